import { incomeAnswer, incomeBody, incomeListItem, pageAnswerSchema } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { INCOME_STATE_FILTERS } from '@kelvaro/rules';
import { pageQuerySchema } from '../lists/page-query.ts';

const incomeListQuery = {
  ...pageQuerySchema,
  properties: {
    ...pageQuerySchema.properties,
    state: {
      type: 'string',
      enum: INCOME_STATE_FILTERS,
      description: 'draft, unpaid (issued with a balance due, overdue ones included), overdue or paid',
    },
  },
} as const;

// With limit, after, search or state: a page of list rows; without: every income, whole.
export const listIncomesSchema = {
  querystring: incomeListQuery,
  response: {
    200: { anyOf: [pageAnswerSchema(incomeListItem), { type: 'array', items: incomeAnswer }] },
    ...errorResponses,
  },
} as const;

export const getIncomeSchema = {
  params: ref.idParams,
  response: { 200: incomeAnswer, ...errorResponses },
} as const;

/**
 * The key must match the 201 the handler sends, or the answer would skip this schema.
 */
export const createIncomeSchema = {
  body: incomeBody,
  response: { 201: incomeAnswer, ...errorResponses },
} as const;

export const updateIncomeSchema = {
  params: ref.idParams,
  body: incomeBody,
  response: { 200: incomeAnswer, ...errorResponses },
} as const;

export const deleteIncomeSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;

// A new draft copied from the income in the path; the request has no body.
export const duplicateIncomeSchema = {
  params: ref.idParams,
  response: { 201: incomeAnswer, ...errorResponses },
} as const;

// A draft credit note of an issued invoice; the request has no body.
export const createCorrectionSchema = {
  params: ref.idParams,
  response: { 201: incomeAnswer, ...errorResponses },
} as const;

// The credit notes that correct an income, oldest first, as list rows.
export const listCorrectionsSchema = {
  params: ref.idParams,
  response: { 200: { type: 'array', items: incomeListItem }, ...errorResponses },
} as const;
