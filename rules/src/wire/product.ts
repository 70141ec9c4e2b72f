import type { NullRefused, WireType } from './wire-type';
import { answerObject } from './answer-object';
import { answeredAsStored } from './answered-as-stored';
import { lineVatProperties } from './line-vat';

/**
 * What a client may set on a product; `id` and `user_id` are the server's and are dropped from bodies.
 * A unit price: not negative, and bounded so its cents stay exact in a double. A numeric text
 * such as "12.50" is read as the number. Null is named as a type only to refuse it: otherwise
 * type coercion would turn a cleared field into a price of 0.
 */
export const productFieldProperties = {
  description: { type: 'string', minLength: 1, maxLength: 255 },
  amount: { type: ['number', 'null'], not: { const: null }, minimum: 0, maximum: 1_000_000_000_000 },
  // What an item made from the product takes unless it says otherwise.
  ...lineVatProperties,
} as const;

export const newProductBody = {
  type: 'object',
  properties: productFieldProperties,
  required: ['description', 'amount'],
  additionalProperties: false,
} as const;

// An update names only the keys it changes; the others keep their stored values.
export const productChangesBody = {
  type: 'object',
  properties: productFieldProperties,
  additionalProperties: false,
} as const;

/** A product as the API answers it. */
export const productAnswer = answerObject({
  id: { type: 'integer' },
  user_id: { type: 'integer' },
  description: { type: 'string' },
  amount: { type: 'number' },
  ...answeredAsStored(lineVatProperties),
});

/** What a page of the products list carries of each product: the list's columns. */
export const productListItem = answerObject({
  id: productAnswer.properties.id,
  description: productAnswer.properties.description,
  amount: productAnswer.properties.amount,
});

export type Product = WireType<typeof productAnswer>;
export type ProductListItem = WireType<typeof productListItem>;
export type NewProduct = NullRefused<WireType<typeof newProductBody>, 'amount'>;
export type ProductChanges = NullRefused<WireType<typeof productChangesBody>, 'amount'>;
