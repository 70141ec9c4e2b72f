import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { Database, IncomesTable } from '../db/database.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** What a client may set on an income: everything but its id and owner. */
export type IncomeValues = Omit<Insertable<IncomesTable>, 'id' | 'user_id'>;
export type IncomeChanges = Omit<Updateable<IncomesTable>, 'id' | 'user_id'>;

/** One user's incomes, each with its buyer's company name. */
function selectIncomes(db: Db, userId: number) {
  return db
    .selectFrom('incomes')
    .leftJoin('customers', (join) =>
      join.onRef('customers.id', '=', 'incomes.buyer_id').onRef('customers.user_id', '=', 'incomes.user_id'),
    )
    .selectAll('incomes')
    .select('customers.comp_name')
    .where('incomes.user_id', '=', userId);
}

export type IncomeRow = Awaited<ReturnType<ReturnType<typeof selectIncomes>['executeTakeFirstOrThrow']>>;

/** Newest first by id, so a fresh draft heads the list. */
export async function listIncomes(db: Db, userId: number): Promise<IncomeRow[]> {
  return selectIncomes(db, userId).orderBy('incomes.id', 'desc').execute();
}

export async function findIncome(db: Db, userId: number, id: number): Promise<IncomeRow | undefined> {
  return selectIncomes(db, userId).where('incomes.id', '=', id).executeTakeFirst();
}

export async function isOwnIncome(db: Db, userId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('incomes')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertIncome(db: Db, userId: number, values: IncomeValues): Promise<number> {
  const { id } = await db
    .insertInto('incomes')
    .values({ ...values, user_id: userId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Writes only the keys given; false when the user has no such income. */
export async function updateIncome(db: Db, userId: number, id: number, changes: IncomeChanges): Promise<boolean> {
  if (Object.keys(changes).length === 0) return isOwnIncome(db, userId, id);
  const result = await db
    .updateTable('incomes')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The income's items go with it (ON DELETE CASCADE). */
export async function deleteIncome(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('incomes').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
