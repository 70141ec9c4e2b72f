import { decimalOf, type Decimal } from '@kelvaro/rules';
import type { Expression, ExpressionBuilder, Kysely, SqlBool, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;

const CREDIT_NOTE = 'CN';

/** The summed totals of the issued credit notes that correct an income. */
export async function creditedTotal(db: Db, incomeId: number): Promise<Decimal> {
  const rows = await db
    .selectFrom('incomes')
    .select('total')
    .where('corrects_income_id', '=', incomeId)
    .where('document_type', '=', CREDIT_NOTE)
    .where('issued_at', 'is not', null)
    .execute();
  return rows.reduce<Decimal>((sum, row) => sum.plus(decimalOf(row.total) ?? 0), decimalOf(0)!);
}

/** The income a credit note corrects; undefined for any other income. */
export function correctedIncome(income: { document_type: string | null; corrects_income_id: number | null }): number | undefined {
  return income.document_type === CREDIT_NOTE ? (income.corrects_income_id ?? undefined) : undefined;
}

/** Incomes no issued credit note corrects: only those are reminded of. */
export function uncorrected(eb: ExpressionBuilder<Database, 'incomes'>): Expression<SqlBool> {
  return eb.not(
    eb.exists(
      eb
        .selectFrom('incomes as credit_notes')
        .select('credit_notes.id')
        .whereRef('credit_notes.corrects_income_id', '=', 'incomes.id')
        .where('credit_notes.document_type', '=', CREDIT_NOTE)
        .where('credit_notes.issued_at', 'is not', null),
    ),
  );
}
