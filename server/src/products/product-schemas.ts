import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageAnswerSchema, pageQuerySchema } from '../lists/page-query.ts';

/** What a client may set on a product; `id` and `user_id` are the server's and are dropped from bodies. */
export interface ProductFields {
  description?: string;
  amount?: number;
}

export type NewProduct = Required<ProductFields>;

// A unit price: not negative, and bounded so its cents stay exact in a double. A numeric text
// such as "12.50" is read as the number. Null is named as a type only to refuse it: otherwise
// type coercion would turn a cleared field into a price of 0.
const fieldProperties = {
  description: { type: 'string', minLength: 1, maxLength: 255 },
  amount: { type: ['number', 'null'], not: { const: null }, minimum: 0, maximum: 1_000_000_000_000 },
} as const;

const newProductBody = {
  type: 'object',
  properties: fieldProperties,
  required: ['description', 'amount'],
  additionalProperties: false,
} as const;

// An update names only the keys it changes; the others keep their stored values.
const productChangesBody = {
  type: 'object',
  properties: fieldProperties,
  additionalProperties: false,
} as const;

const productAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    description: { type: 'string' },
    amount: { type: 'number' },
  },
  required: ['id', 'user_id', 'description', 'amount'],
  additionalProperties: false,
} as const;

/** What a page of the products list carries of each product: the list's columns. */
const productListItem = {
  type: 'object',
  properties: { id: { type: 'integer' }, description: { type: 'string' }, amount: { type: 'number' } },
  required: ['id', 'description', 'amount'],
  additionalProperties: false,
} as const;

// With limit, after or search: a page of list rows; without: every product, whole.
export const listProductsSchema = {
  querystring: pageQuerySchema,
  response: {
    200: { anyOf: [pageAnswerSchema(productListItem), { type: 'array', items: productAnswer }] },
    ...errorResponses,
  },
} as const;

export const getProductSchema = {
  params: ref.idParams,
  response: { 200: productAnswer, ...errorResponses },
} as const;

export const createProductSchema = {
  body: newProductBody,
  response: { 201: productAnswer, ...errorResponses },
} as const;

export const updateProductSchema = {
  params: ref.idParams,
  body: productChangesBody,
  response: { 200: productAnswer, ...errorResponses },
} as const;

export const deleteProductSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
