/*
 * Request and answer shapes for the customer routes. Fastify validates params, query and body
 * against them before a handler runs, and serialises each answer by the schema of its status code.
 */
import { customerAnswer, customerChangesBody, customerListItem, newCustomerBody, pageAnswerSchema } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageQuerySchema } from '../lists/page-query.ts';

// With limit, after or search: a page of list rows; without: every customer, whole.
export const listCustomersSchema = {
  querystring: pageQuerySchema,
  response: {
    200: { anyOf: [pageAnswerSchema(customerListItem), { type: 'array', items: customerAnswer }] },
    ...errorResponses,
  },
} as const;

export const getCustomerSchema = {
  params: ref.idParams,
  response: { 200: customerAnswer, ...errorResponses },
} as const;

/**
 * The 201 key has to match the code the route sets; under another status the customer schema would
 * not apply.
 */
export const createCustomerSchema = {
  body: newCustomerBody,
  response: { 201: customerAnswer, ...errorResponses },
} as const;

export const updateCustomerSchema = {
  params: ref.idParams,
  body: customerChangesBody,
  response: { 200: customerAnswer, ...errorResponses },
} as const;

/**
 * Answers a message, not the deleted customer.
 */
export const deleteCustomerSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
