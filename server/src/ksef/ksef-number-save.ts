import { ksefNumberProblem, normalisedKsefNumber } from '@kelvaro/rules';
import type { Selectable, Transaction } from 'kysely';
import type { Database, IncomesTable } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { isIssued } from '../incomes/income-issue.ts';
import { isPolishSeller, sellerNip } from '../einvoices/fa3/polish-seller.ts';

type StoredIncome = Selectable<IncomesTable>;

export const KSEF_NUMBER_NOT_ISSUED = 'Only an issued invoice has a KSeF number: issue it and send its FA(3) file first.';

/** A number sent: null, absent and blank leave the stored one as it is. */
function sentNumber(sent: string | null | undefined): string | undefined {
  if (sent === null || sent === undefined) return undefined;
  const number = normalisedKsefNumber(sent);
  return number === '' ? undefined : number;
}

/** 409 for a KSeF number sent with an income that is not issued (a draft, a pro forma, a new income). */
export function refuseKsefNumberBeforeIssue(sent: string | null | undefined): void {
  if (sentNumber(sent) !== undefined) throw new HttpError(409, KSEF_NUMBER_NOT_ISSUED);
}

/**
 * Sets the KSeF number of an issued invoice once: the same number again changes nothing, another
 * one is refused (409), and a number that cannot be this seller's is refused (422) with the reason.
 * The seller is the company data at issue, which the FA(3) file named.
 */
export async function saveKsefNumber(
  trx: Transaction<Database>,
  userId: number,
  income: StoredIncome,
  sent: string | null | undefined,
): Promise<void> {
  const number = sentNumber(sent);
  if (number === undefined || number === income.ksef_number) return;
  if (!isIssued(income)) throw new HttpError(409, KSEF_NUMBER_NOT_ISSUED);
  if (income.document_type === 'RC') throw new HttpError(409, 'A receipt is not an invoice: it has no KSeF number.');
  if (income.ksef_number !== null) {
    throw new HttpError(409, `This invoice already has the KSeF number ${income.ksef_number}, which is set once.`);
  }
  const seller = income.seller_snapshot === null ? null : (JSON.parse(income.seller_snapshot) as Record<string, unknown>);
  if (!isPolishSeller(seller)) {
    throw new HttpError(422, 'ksef_number: only invoices of a seller in Poland get a KSeF number.');
  }
  // The NIP as the FA(3) file names it: one that fails its check digit is refused as there.
  const nip = sellerNip(seller);
  if (nip === '') {
    throw new HttpError(422, 'ksef_number: the company data at issue hold no NIP, which a KSeF number starts with.');
  }
  const problem = ksefNumberProblem(number, nip);
  if (problem !== undefined) throw new HttpError(422, `ksef_number: ${problem}`);
  await trx.updateTable('incomes').set({ ksef_number: number }).where('id', '=', income.id).execute();
  await recordIncomeEvent(trx, { incomeId: income.id, userId, kind: 'ksef_number', detail: { ksef_number: number } });
}
