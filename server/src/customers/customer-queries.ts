import type { Kysely, Selectable, Transaction } from 'kysely';
import type { CustomersTable, Database } from '../db/database.ts';
import type { CustomerFields, NewCustomer } from './customer-schemas.ts';

type Db = Kysely<Database> | Transaction<Database>;
type CustomerRow = Selectable<CustomersTable>;

// Every query names the owner: another user's customer is simply not found.

/** The user's customers, newest first (by id), so a list reads the same on every load. */
export async function listCustomers(db: Db, userId: number): Promise<CustomerRow[]> {
  return db.selectFrom('customers').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}

export async function findCustomer(db: Db, userId: number, id: number): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertCustomer(db: Db, userId: number, customer: NewCustomer): Promise<CustomerRow> {
  return db
    .insertInto('customers')
    .values({ ...customer, user_id: userId })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the given keys only; undefined when the user has no such customer. */
export async function updateCustomer(
  db: Db,
  userId: number,
  id: number,
  changes: CustomerFields,
): Promise<CustomerRow | undefined> {
  if (Object.keys(changes).length === 0) return findCustomer(db, userId, id);
  return db
    .updateTable('customers')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** False when the user has no such customer. */
export async function deleteCustomer(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('customers').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
