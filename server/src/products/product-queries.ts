import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, ProductsTable } from '../db/database.ts';
import type { NewProduct, ProductFields } from './product-schemas.ts';

type Db = Kysely<Database> | Transaction<Database>;
type ProductRow = Selectable<ProductsTable>;

// Every query names the owner: another user's product is simply not found.

/** The user's products, newest first (by id), so a list reads the same on every load. */
export async function listProducts(db: Db, userId: number): Promise<ProductRow[]> {
  return db.selectFrom('products').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}

export async function findProduct(db: Db, userId: number, id: number): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertProduct(db: Db, userId: number, product: NewProduct): Promise<ProductRow> {
  return db
    .insertInto('products')
    .values({ ...product, user_id: userId })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes the given keys only; undefined when the user has no such product. */
export async function updateProduct(
  db: Db,
  userId: number,
  id: number,
  changes: ProductFields,
): Promise<ProductRow | undefined> {
  if (Object.keys(changes).length === 0) return findProduct(db, userId, id);
  return db
    .updateTable('products')
    .set(changes)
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
