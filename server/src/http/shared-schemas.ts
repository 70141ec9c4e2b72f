import { messageAnswer } from '@kelvaro/rules/wire';
import type { FastifyInstance } from 'fastify';

// Declared once on the root instance; routes refer to them by $ref.

export const idParamsSchema = {
  $id: 'IdParams',
  type: 'object',
  // Ids are 32-bit serials on PostgreSQL, which fails a query on a larger number instead of finding nothing.
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
  required: ['id'],
  additionalProperties: false,
} as const;

/** The body of every error answer. */
export const errorBodySchema = {
  $id: 'ErrorBody',
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
  additionalProperties: false,
} as const;

/** A plain answer for the user, such as the one of register or logout. */
export const messageAnswerSchema = { $id: 'MessageAnswer', ...messageAnswer } as const;

export const ref = {
  idParams: { $ref: 'IdParams#' },
  errorBody: { $ref: 'ErrorBody#' },
  messageAnswer: { $ref: 'MessageAnswer#' },
} as const;

/** The error answers every route may give, to spread into a route's `response` schema. */
export const errorResponses = {
  '4xx': ref.errorBody,
  '5xx': ref.errorBody,
} as const;

export function addSharedSchemas(app: FastifyInstance): void {
  app.addSchema(idParamsSchema);
  app.addSchema(errorBodySchema);
  app.addSchema(messageAnswerSchema);
}
