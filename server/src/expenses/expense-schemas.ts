/*
 * Says what each expense route accepts and answers. Fastify checks params, query and body against
 * these before the handler runs, and writes the answer by the schema of its status code.
 */
import { expenseAnswer, expenseChangesBody, expenseListItem, newExpenseBody, pageAnswerSchema } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageQuerySchema } from '../lists/page-query.ts';

// With limit, after or search: a page of list rows; without: every expense, whole.
export const listExpensesSchema = {
  querystring: pageQuerySchema,
  response: {
    200: { anyOf: [pageAnswerSchema(expenseListItem), { type: 'array', items: expenseAnswer }] },
    ...errorResponses,
  },
} as const;

export const getExpenseSchema = {
  params: ref.idParams,
  response: { 200: expenseAnswer, ...errorResponses },
} as const;

/**
 * Keyed by 201 because the create route sets that code; Fastify picks the answer's schema by
 * status.
 */
export const createExpenseSchema = {
  body: newExpenseBody,
  response: { 201: expenseAnswer, ...errorResponses },
} as const;

export const updateExpenseSchema = {
  params: ref.idParams,
  body: expenseChangesBody,
  response: { 200: expenseAnswer, ...errorResponses },
} as const;

export const deleteExpenseSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
