import { decimalOf } from '@kelvaro/rules';
import type { ExpenseChanges, NewExpense } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ExpensesTable } from '../db/database.ts';
import type { PageRequest } from '../lists/page-query.ts';
import { containsSearchText, searchText } from '../lists/search-text.ts';
import { expenseAmountText } from './expense-amount.ts';
import type { AsSent } from '../http/sent-numbers.ts';
import { checkChangedReferenceCode, checkReferenceCode } from '../reference/reference-codes.ts';

type Db = Kysely<Database> | Transaction<Database>;
type ExpenseRow = Selectable<ExpensesTable>;

// Every query names the owner, so another user's expense is never found, changed or deleted.

/** One batch of the whole list, in the order added: the expenses after `afterId`, or the first ones. */
export function expenseBatchQuery(db: Db, userId: number, afterId: number | undefined, size: number) {
  let query = db.selectFrom('expenses').selectAll().where('user_id', '=', userId);
  if (afterId !== undefined) query = query.where('id', '>', afterId);
  return query.orderBy('id').limit(size);
}

/** One page of the expenses list with the columns its rows show, and one row more to tell a next page. */
export function expensePageQuery(db: Db, userId: number, { limit, afterId, search }: PageRequest) {
  let query = db
    .selectFrom('expenses')
    .select(['id', 'description', 'amount', 'currency', 'created_at'])
    .where('user_id', '=', userId);
  if (afterId !== undefined) query = query.where('id', '>', afterId);
  if (search !== undefined) query = query.where((eb) => containsSearchText(eb.ref('search_text'), search));
  return query.orderBy('id').limit(limit + 1);
}

export async function findExpense(db: Db, userId: number, id: number): Promise<ExpenseRow | undefined> {
  return db.selectFrom('expenses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertExpense(db: Db, userId: number, input: AsSent<NewExpense, 'amount'>): Promise<ExpenseRow> {
  checkReferenceCode('currency', input.currency, 'currency');
  return db
    .insertInto('expenses')
    .values({
      user_id: userId,
      description: input.description,
      amount: expenseAmountText(input.amount, input.currency),
      currency: input.currency ?? null,
      created_at: new Date().toISOString(),
      search_text: searchText(input.description),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Writes the sent keys over the stored ones; undefined when the caller has no such expense.
 * Run in a transaction: the amount is rounded by the currency the row ends with, read back
 * after the write, which holds the row until the transaction ends.
 */
export async function updateExpense(
  trx: Transaction<Database>,
  userId: number,
  id: number,
  changes: AsSent<ExpenseChanges, 'amount'>,
): Promise<ExpenseRow | undefined> {
  const stored = await findExpense(trx, userId, id);
  if (stored === undefined || Object.keys(changes).length === 0) return stored;
  checkChangedReferenceCode('currency', changes.currency, stored.currency, 'currency');
  const { amount, description, ...rest } = changes;
  const written = await trx
    .updateTable('expenses')
    .set({
      ...rest,
      // As sent for now; rounded below by the currency the row ends with.
      ...(amount === undefined ? {} : { amount: decimalOf(amount)!.toFixed() }),
      ...(description === undefined ? {} : { description, search_text: searchText(description) }),
    })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (written === undefined || (amount === undefined && !('currency' in changes))) return written;
  const rounded = expenseAmountText(written.amount, written.currency);
  return trx.updateTable('expenses').set({ amount: rounded }).where('id', '=', id).returningAll().executeTakeFirst();
}

export async function deleteExpense(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('expenses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
