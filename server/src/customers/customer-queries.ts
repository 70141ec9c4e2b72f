import type { CustomerChanges, NewCustomer } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { CustomersTable, Database } from '../db/database.ts';
import type { PageRequest } from '../lists/page-query.ts';
import { containsSearchText, searchText } from '../lists/search-text.ts';
import { customerColumns } from './customer-record.ts';

type Db = Kysely<Database> | Transaction<Database>;
type CustomerRow = Selectable<CustomersTable>;

// Every query names the owner: another user's customer is simply not found.

/**
 * One batch of the whole list, newest first by id so that it reads the same on every load:
 * the customers below `beforeId`, or the newest when it is undefined.
 */
export function customerBatchQuery(db: Db, userId: number, beforeId: number | undefined, size: number) {
  let query = db.selectFrom('customers').selectAll().where('user_id', '=', userId);
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.orderBy('id', 'desc').limit(size);
}

/** One page of the customers list with the columns its rows show, and one row more to tell a next page. */
export function customerPageQuery(db: Db, userId: number, { limit, afterId, search }: PageRequest) {
  let query = db.selectFrom('customers').select(['id', 'comp_name', 'city', 'country']).where('user_id', '=', userId);
  if (afterId !== undefined) query = query.where('id', '<', afterId);
  if (search !== undefined) query = query.where((eb) => containsSearchText(eb.ref('search_text'), search));
  return query.orderBy('id', 'desc').limit(limit + 1);
}

export async function findCustomer(db: Db, userId: number, id: number): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertCustomer(db: Db, userId: number, customer: NewCustomer): Promise<CustomerRow> {
  return db
    .insertInto('customers')
    .values({ ...customerColumns(customer), user_id: userId, search_text: searchText(customer.comp_name) })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the given keys only; undefined when the user has no such customer. */
export async function updateCustomer(
  db: Db,
  userId: number,
  id: number,
  changes: CustomerChanges,
): Promise<CustomerRow | undefined> {
  if (Object.keys(changes).length === 0) return findCustomer(db, userId, id);
  const columns = customerColumns(changes);
  return db
    .updateTable('customers')
    .set('comp_name' in changes ? { ...columns, search_text: searchText(changes.comp_name) } : columns)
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
