import type { ExpenseChanges, NewExpense } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ExpensesTable } from '../db/database.ts';
import type { PageRequest } from '../lists/page-query.ts';
import { containsSearchText, searchText } from '../lists/search-text.ts';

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

export async function insertExpense(db: Db, userId: number, input: NewExpense): Promise<ExpenseRow> {
  return db
    .insertInto('expenses')
    .values({
      user_id: userId,
      description: input.description,
      amount: input.amount,
      currency: input.currency ?? null,
      created_at: new Date().toISOString(),
      search_text: searchText(input.description),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the sent keys over the stored ones; undefined when the caller has no such expense. */
export async function updateExpense(
  db: Db,
  userId: number,
  id: number,
  changes: ExpenseChanges,
): Promise<ExpenseRow | undefined> {
  if (Object.keys(changes).length === 0) return findExpense(db, userId, id);
  return db
    .updateTable('expenses')
    .set('description' in changes ? { ...changes, search_text: searchText(changes.description) } : changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteExpense(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('expenses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
