import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ExpensesTable } from '../db/database.ts';
import type { ExpenseInput } from './expense-schemas.ts';

type Db = Kysely<Database> | Transaction<Database>;
type ExpenseRow = Selectable<ExpensesTable>;

// Every query names the owner, so another user's expense is never found, changed or deleted.

export async function listExpenses(db: Db, userId: number): Promise<ExpenseRow[]> {
  return db.selectFrom('expenses').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

export async function findExpense(db: Db, userId: number, id: number): Promise<ExpenseRow | undefined> {
  return db.selectFrom('expenses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertExpense(
  db: Db,
  userId: number,
  input: Required<Pick<ExpenseInput, 'description' | 'amount'>> & ExpenseInput,
): Promise<ExpenseRow> {
  return db
    .insertInto('expenses')
    .values({
      user_id: userId,
      description: input.description,
      amount: input.amount,
      currency: input.currency ?? null,
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the sent keys over the stored ones; undefined when the caller has no such expense. */
export async function updateExpense(
  db: Db,
  userId: number,
  id: number,
  changes: ExpenseInput,
): Promise<ExpenseRow | undefined> {
  if (Object.keys(changes).length === 0) return findExpense(db, userId, id);
  return db
    .updateTable('expenses')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteExpense(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('expenses')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
