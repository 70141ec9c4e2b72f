import { productAnswer, productListItem as productListItemSchema, type Product, type ProductListItem } from '@kelvaro/rules/wire';
import type { Selectable } from 'kysely';
import type { ProductsTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';
import { figureNumber } from '../money/income-figures.ts';

const productKeys = answerKeys(productAnswer);
const productListItemKeys = answerKeys(productListItemSchema);

/** A product as the API answers it. */
export function toProduct(row: Selectable<ProductsTable>): Product {
  return productKeys({ ...row, amount: Number(row.amount), tax: figureNumber(row.tax) });
}

/** A row of the products list's page: the list's columns and the id. */
export function productListItem(row: Pick<Selectable<ProductsTable>, 'id' | 'description' | 'amount'>): ProductListItem {
  return productListItemKeys({ ...row, amount: Number(row.amount) });
}
