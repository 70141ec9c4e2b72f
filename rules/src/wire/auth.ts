import type { WireType } from './wire-type';

/** The signed-in user as the `user` call answers it. */
export const userAnswer = {
  type: 'object',
  // email_verified: a code mailed to the address came back, so mail may go there.
  properties: { id: { type: 'integer' }, email: { type: 'string' }, email_verified: { type: 'boolean' } },
  required: ['id', 'email', 'email_verified'],
  additionalProperties: false,
} as const;

/** A plain answer for the user, such as the one of register or logout. */
export const messageAnswer = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
  additionalProperties: false,
} as const;

export type UserAnswer = WireType<typeof userAnswer>;
export type MessageAnswer = WireType<typeof messageAnswer>;
