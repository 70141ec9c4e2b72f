import type { WireType } from './wire-type';
import { answerObject } from './answer-object';

export const INCOME_EVENT_KINDS = [
  'issue',
  'download',
  'einvoice',
  'dispatch',
  'correction',
  'status',
  'payment',
  'payment_deleted',
  'reminder',
  'ksef_number',
] as const;

/** One entry of an income's history, as GET incomes/{id}/events answers it, oldest first. */
export const incomeEventAnswer = answerObject({
  id: { type: 'integer' },
  kind: { type: 'string', enum: INCOME_EVENT_KINDS },
  // When it happened, UTC in the toISOString() form.
  at: { type: 'string' },
  user_id: { type: ['integer', 'null'] },
  // What a reader needs to know of it: for a dispatch the address and the mail server's answer.
  detail: { type: 'object', additionalProperties: true },
});

export type IncomeEvent = WireType<typeof incomeEventAnswer>;
export type IncomeEventKind = (typeof INCOME_EVENT_KINDS)[number];
