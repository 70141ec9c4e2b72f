/*
 * Describes the requests and answers of the payment routes, taking the payment shapes from the
 * shared wire definitions.
 */
import { newPaymentBody, paymentAnswer } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';

/**
 * The upper bound is the largest signed 32-bit integer, so a bigger id is refused before it
 * reaches a query.
 */
export const listPaymentsSchema = {
  querystring: {
    type: 'object',
    properties: { income_id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
    required: ['income_id'],
    additionalProperties: false,
  },
  response: { 200: { type: 'array', items: paymentAnswer }, ...errorResponses },
} as const;

export const createPaymentSchema = {
  body: newPaymentBody,
  response: { 201: paymentAnswer, ...errorResponses },
} as const;

export const deletePaymentSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
