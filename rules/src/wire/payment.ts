/*
 * Schemas for recording a payment and answering it, with the static types derived from them so
 * both change together. The body takes its income id from the nullable `referenceId`, keeping the
 * bounds 1 to 2147483647 but narrowing the type so null is refused.
 */
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';
import { referenceId } from './income';
import { CALENDAR_DATE_PATTERN, PAYMENT_METHODS } from './payment-method';

export { CALENDAR_DATE_PATTERN, PAYMENT_METHODS, type PaymentMethod } from './payment-method';

/** A payment received against one issued income. */
export const newPaymentBody = {
  type: 'object',
  properties: {
    income_id: { ...referenceId, type: 'integer' },
    date: { type: 'string', pattern: CALENDAR_DATE_PATTERN },
    // Above 0 with the income's currency's decimals at most; checked against the balance due.
    amount: { type: 'number', maximum: 1e12 },
    method: { type: 'string', enum: PAYMENT_METHODS },
    note: { type: ['string', 'null'], maxLength: 2000 },
  },
  required: ['income_id', 'date', 'amount', 'method'],
  additionalProperties: false,
} as const;

/**
 * Date and method are plain strings here, so a stored method no longer in PAYMENT_METHODS still
 * fits the answer.
 */
export const paymentAnswer = answerObject({
  id: { type: 'integer' },
  user_id: { type: 'integer' },
  income_id: { type: 'integer' },
  date: { type: 'string' },
  amount: { type: 'number' },
  method: { type: 'string' },
  note: { type: ['string', 'null'] },
  created_at: { type: 'string' },
});

/**
 * The date pattern and the 1e12 maximum exist only in the schema; this type cannot express them.
 */
export type NewPayment = WireType<typeof newPaymentBody>;
export type Payment = WireType<typeof paymentAnswer>;
