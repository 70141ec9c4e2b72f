/*
 * Ties each item route to the wire schemas: Fastify checks params and body against them before the
 * handler runs and serializes the answer by its status code. The $ref entries resolve only if
 * addSharedSchemas has registered their targets.
 */
import { incomeItemAnswer, incomeItemChangesBody, newIncomeItemBody } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';

const itemList = { type: 'array', items: incomeItemAnswer } as const;

export const listIncomeItemsSchema = {
  response: { 200: itemList, ...errorResponses },
} as const;

/**
 * Written out because the path names invoiceId while IdParams requires id; the bounds are the
 * same.
 */
export const listItemsOfIncomeSchema = {
  params: {
    type: 'object',
    properties: { invoiceId: { type: 'integer', minimum: 1, maximum: 2147483647 } },
    required: ['invoiceId'],
    additionalProperties: false,
  },
  response: { 200: itemList, ...errorResponses },
} as const;

export const getIncomeItemSchema = {
  params: ref.idParams,
  response: { 200: incomeItemAnswer, ...errorResponses },
} as const;

/**
 * The 201 key must match the code the handler sets.
 */
export const createIncomeItemSchema = {
  body: newIncomeItemBody,
  response: { 201: incomeItemAnswer, ...errorResponses },
} as const;

export const updateIncomeItemSchema = {
  params: ref.idParams,
  body: incomeItemChangesBody,
  response: { 200: incomeItemAnswer, ...errorResponses },
} as const;

export const deleteIncomeItemSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
