import type { Selectable } from 'kysely';
import type { ProductsTable } from '../db/database.ts';

/** A product as the API answers it. */
export interface Product {
  id: number;
  user_id: number;
  description: string;
  amount: number;
}

export function toProduct(row: Selectable<ProductsTable>): Product {
  return { id: row.id, user_id: row.user_id, description: row.description, amount: row.amount };
}

/** A row of the products list's page: the list's columns and the id. */
export function productListItem(row: Pick<Selectable<ProductsTable>, 'id' | 'description' | 'amount'>): ProductListItem {
  return { id: row.id, description: row.description, amount: row.amount };
}

export type ProductListItem = Omit<Product, 'user_id'>;
