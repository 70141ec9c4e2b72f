import type { WireType } from './wire-type';

/** The signed-in user as the `user` call answers it. */
export const userAnswer = {
  type: 'object',
  properties: { id: { type: 'integer' }, email: { type: 'string' } },
  required: ['id', 'email'],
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
