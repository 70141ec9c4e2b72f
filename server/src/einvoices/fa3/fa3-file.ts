import type { Kysely } from 'kysely';
import type { Database } from '../../db/database.ts';
import type { IncomeDocumentRecords } from '../../documents/income-document-queries.ts';
import { listPaymentsOfIncome } from '../../payments/payment-queries.ts';
import { fa3Xml } from './fa3-invoice.ts';

/** The Polish structured invoice of an income, with the payments recorded by now and the KSeF number of what it corrects. */
export async function fa3File(db: Kysely<Database>, records: IncomeDocumentRecords, timeZone: string): Promise<string> {
  const { income } = records;
  const payments = await listPaymentsOfIncome(db, income.user_id, income.id);
  const corrected =
    income.corrects_income_id === null
      ? undefined
      : await db
          .selectFrom('incomes')
          .select('ksef_number')
          .where('id', '=', income.corrects_income_id)
          .where('user_id', '=', income.user_id)
          .executeTakeFirst();
  return fa3Xml({
    ...records,
    timeZone,
    payments,
    correctedKsefNumber: corrected?.ksef_number ?? null,
    madeAt: new Date(),
  });
}
