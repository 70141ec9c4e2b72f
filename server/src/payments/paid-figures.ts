import { decimalOf } from '@kelvaro/rules';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';
import { HttpError } from '../http/http-error.ts';
import type { IncomeChanges } from '../incomes/income-queries.ts';

/**
 * Holds the income's row until the transaction ends, so that payments and saves change its
 * figures one at a time (SQLite's write transactions already run one at a time).
 */
export async function lockIncomeRow(trx: Transaction<Database>, userId: number, incomeId: number) {
  let query = trx
    .selectFrom('incomes')
    .select(['id', 'status', 'document_type', 'currency', 'amt_paid'])
    .where('id', '=', incomeId)
    .where('user_id', '=', userId);
  if (isPostgres(trx)) query = query.forUpdate();
  return query.executeTakeFirst();
}

/**
 * Once an income has payment records, they alone say what was paid and the status follows from
 * them: a save that sends another amount paid or status is refused; the same values pass, as the
 * app sends the whole income back with every save.
 */
export async function refusePaidFigureChanges(
  trx: Transaction<Database>,
  incomeId: number,
  changes: IncomeChanges,
): Promise<void> {
  if (changes.amt_paid === undefined && changes.status === undefined) return;
  const payment = await trx.selectFrom('payments').select('id').where('income_id', '=', incomeId).limit(1).executeTakeFirst();
  if (payment === undefined) return;
  const stored = await trx
    .selectFrom('incomes')
    .select(['amt_paid', 'status'])
    .where('id', '=', incomeId)
    .executeTakeFirstOrThrow();
  if (changes.amt_paid !== undefined) {
    const sent = changes.amt_paid === null ? undefined : decimalOf(changes.amt_paid);
    const paid = decimalOf(stored.amt_paid);
    if (sent === undefined || paid === undefined || !sent.eq(paid)) {
      throw new HttpError(409, 'This income has payment records: the amount paid is their sum; add or delete payments instead');
    }
  }
  if (changes.status !== undefined && changes.status !== stored.status) {
    throw new HttpError(409, 'This income has payment records: its status follows them; add or delete payments instead');
  }
}
