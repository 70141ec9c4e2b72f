import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageAnswerSchema, pageQuerySchema } from '../lists/page-query.ts';

/**
 * What a caller may write. `id`, `user_id` and `created_at` come back with the whole record
 * and are dropped: the path names the record, the caller owns it and the server dates it.
 */
export interface ExpenseInput {
  description?: string;
  amount?: number;
  currency?: string | null;
}

export interface Expense {
  id: number;
  user_id: number;
  description: string;
  amount: number;
  currency: string | null;
  created_at: string;
}

/** What a page of the expenses list carries of each expense: the list's columns. */
export type ExpenseListItem = Omit<Expense, 'user_id'>;

const expenseKeys = {
  // Stored as typed: a description of one blank is a description.
  description: { type: 'string', minLength: 1, maxLength: 2000 },
  // Numeric texts are read as numbers; the least sum an expense can have is one cent.
  amount: { type: 'number', minimum: 0.01, maximum: 1e15 },
  currency: { type: ['string', 'null'], maxLength: 16 },
} as const;

const createBody = {
  type: 'object',
  properties: expenseKeys,
  required: ['description', 'amount'],
  additionalProperties: false,
} as const;

// An update is a merge: keys not sent keep their stored values.
const updateBody = {
  type: 'object',
  properties: expenseKeys,
  additionalProperties: false,
} as const;

const expenseAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    description: { type: 'string' },
    amount: { type: 'number' },
    currency: { type: ['string', 'null'] },
    created_at: { type: 'string' },
  },
  required: ['id', 'user_id', 'description', 'amount', 'currency', 'created_at'],
  additionalProperties: false,
} as const;

const expenseListItem = {
  type: 'object',
  properties: {
    id: expenseAnswer.properties.id,
    description: expenseAnswer.properties.description,
    amount: expenseAnswer.properties.amount,
    currency: expenseAnswer.properties.currency,
    created_at: expenseAnswer.properties.created_at,
  },
  required: ['id', 'description', 'amount', 'currency', 'created_at'],
  additionalProperties: false,
} as const;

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

export const createExpenseSchema = {
  body: createBody,
  response: { 201: expenseAnswer, ...errorResponses },
} as const;

export const updateExpenseSchema = {
  params: ref.idParams,
  body: updateBody,
  response: { 200: expenseAnswer, ...errorResponses },
} as const;

export const deleteExpenseSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
