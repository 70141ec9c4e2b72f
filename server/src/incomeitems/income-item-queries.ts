/*
 * Reads and writes item rows, on a plain connection or inside a caller's transaction. The reads
 * share one select joined to incomes, so another user's item is simply not found. The delete makes
 * the same ownership test in a subquery, while insert and update make none and depend on their
 * callers' checks.
 */
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { Database, IncomeItemsTable } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;

export type IncomeItemValues = Omit<Insertable<IncomeItemsTable>, 'id'>;
export type IncomeItemChanges = Omit<Updateable<IncomeItemsTable>, 'id'>;

/** Items belong to whoever owns their income. */
function selectOwnItems(db: Db, userId: number) {
  // Only the item's columns are selected, because the income has an `id` too and would clash with
  // the item's.
  return db
    .selectFrom('incomeitems')
    .innerJoin('incomes', 'incomes.id', 'incomeitems.invoice_id')
    .selectAll('incomeitems')
    .where('incomes.user_id', '=', userId);
}

/**
 * Derived from the query, so the row type follows what `selectOwnItems` selects.
 */
export type IncomeItemRow = Awaited<ReturnType<ReturnType<typeof selectOwnItems>['executeTakeFirstOrThrow']>>;

/** All of the user's items, in the order they were added. */
export async function listIncomeItems(db: Db, userId: number): Promise<IncomeItemRow[]> {
  return selectOwnItems(db, userId).orderBy('incomeitems.id').execute();
}

/** One income's items, in the order they were added. */
export async function listItemsOfIncome(db: Db, userId: number, incomeId: number): Promise<IncomeItemRow[]> {
  return selectOwnItems(db, userId).where('incomeitems.invoice_id', '=', incomeId).orderBy('incomeitems.id').execute();
}

export async function findIncomeItem(db: Db, userId: number, id: number): Promise<IncomeItemRow | undefined> {
  return selectOwnItems(db, userId).where('incomeitems.id', '=', id).executeTakeFirst();
}

export async function insertIncomeItem(db: Db, values: IncomeItemValues): Promise<number> {
  const { id } = await db.insertInto('incomeitems').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Callers check first that the item, and any income it moves to, are the user's. */
export async function updateIncomeItem(db: Db, id: number, changes: IncomeItemChanges): Promise<void> {
  // An UPDATE with nothing to set is not valid SQL, so an empty change set leaves the row as it
  // is.
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('incomeitems').set(changes).where('id', '=', id).execute();
}

export async function deleteIncomeItem(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('incomeitems')
    .where('id', '=', id)
    .where('invoice_id', 'in', (incomes) => incomes.selectFrom('incomes').select('id').where('user_id', '=', userId))
    .executeTakeFirst();
  // The count is a bigint, hence `0n`; false means no such item or another user's, without telling
  // which.
  return result.numDeletedRows > 0n;
}
