import { decimalOf } from '@kelvaro/rules';
import type { NewProduct, ProductChanges } from '@kelvaro/rules/wire';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ProductsTable } from '../db/database.ts';
import type { AsSent } from '../http/sent-numbers.ts';
import { boundedFigure } from '../money/figure-bounds.ts';
import type { PageRequest } from '../lists/page-query.ts';
import { containsSearchText, searchText } from '../lists/search-text.ts';
import { lineVatColumns, sendsLineVat, type LineVatColumns } from '../money/line-vat-values.ts';

type Db = Kysely<Database> | Transaction<Database>;
export type ProductRow = Selectable<ProductsTable>;

// Every query names the owner: another user's product is simply not found.

/** A price as stored: exactly the decimal that was sent, every decimal kept, below the limit (422 otherwise). */
function priceText(amount: number | string): string {
  return (boundedFigure('amount', amount, 'money') ?? decimalOf(0)!).toFixed();
}

/**
 * The columns an update writes: the sent keys, the price as its text, the search text beside a
 * description, and the VAT defaults checked together with the stored ones they are put over.
 */
function changedColumns(changes: AsSent<ProductChanges, 'amount'>, storedVat: LineVatColumns) {
  const { amount, description } = changes;
  return {
    ...(amount === undefined ? {} : { amount: priceText(amount) }),
    ...(description === undefined ? {} : { description, search_text: searchText(description) }),
    ...(sendsLineVat(changes) ? lineVatColumns(changes, storedVat) : {}),
  };
}

/**
 * One batch of the whole list, newest first by id so that it reads the same on every load:
 * the products below `beforeId`, or the newest when it is undefined.
 */
export function productBatchQuery(db: Db, userId: number, beforeId: number | undefined, size: number) {
  let query = db.selectFrom('products').selectAll().where('user_id', '=', userId);
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  return query.orderBy('id', 'desc').limit(size);
}

/** One page of the products list with the columns its rows show, and one row more to tell a next page. */
export function productPageQuery(db: Db, userId: number, { limit, afterId, search }: PageRequest) {
  let query = db.selectFrom('products').select(['id', 'description', 'amount']).where('user_id', '=', userId);
  if (afterId !== undefined) query = query.where('id', '<', afterId);
  if (search !== undefined) query = query.where((eb) => containsSearchText(eb.ref('search_text'), search));
  return query.orderBy('id', 'desc').limit(limit + 1);
}

export async function findProduct(db: Db, userId: number, id: number): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertProduct(db: Db, userId: number, product: AsSent<NewProduct, 'amount'>): Promise<ProductRow> {
  return db
    .insertInto('products')
    .values({
      user_id: userId,
      description: product.description,
      amount: priceText(product.amount),
      ...lineVatColumns(product),
      search_text: searchText(product.description),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the given keys only; undefined when the user has no such product. */
export async function updateProduct(
  db: Db,
  userId: number,
  id: number,
  changes: AsSent<ProductChanges, 'amount'>,
): Promise<ProductRow | undefined> {
  const stored = await findProduct(db, userId, id);
  if (stored === undefined || Object.keys(changes).length === 0) return stored;
  return db
    .updateTable('products')
    .set(changedColumns(changes, stored))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

/** False when the user has no such product. Items made from it keep their copied name and rate. */
export async function deleteProduct(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('products').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
