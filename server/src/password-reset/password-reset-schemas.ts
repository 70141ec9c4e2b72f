/*
 * Describes the bodies and answers of the two password reset routes. The length caps bound each
 * string before a handler normalizes, checks or hashes it, and the confirm body needs all three
 * fields.
 */
import { errorResponses, ref } from '../http/shared-schemas.ts';

export const passwordResetSchema = {
  body: {
    type: 'object',
    properties: { email: { type: 'string', maxLength: 254 } },
    required: ['email'],
    additionalProperties: false,
  },
  response: { 202: ref.messageAnswer, ...errorResponses },
} as const;

export const passwordResetConfirmSchema = {
  body: {
    type: 'object',
    properties: {
      email: { type: 'string', maxLength: 254 },
      code: { type: 'string', maxLength: 16 },
      password: { type: 'string', maxLength: 4096 },
    },
    required: ['email', 'code', 'password'],
    additionalProperties: false,
  },
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
