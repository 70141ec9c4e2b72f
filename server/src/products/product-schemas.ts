/*
 * Describes to Fastify what the product routes accept and answer. Params, query and body are
 * validated before a handler runs, while the response entry for the status sent governs how the
 * answer is serialized. The `as const` on each keeps the literal types from widening, so that
 * request types can be derived from them.
 */
import { newProductBody, productAnswer, productChangesBody, productListItem, pageAnswerSchema } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageQuerySchema } from '../lists/page-query.ts';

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

/**
 * A delete answers 200 with a message object, not the deleted product, so the handler must return
 * that shape.
 */
export const deleteProductSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
