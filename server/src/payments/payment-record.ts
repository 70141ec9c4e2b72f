/*
 * Turns a stored payment row into the API's answer, with 0 as the amount where figureNumber gives
 * none.
 */
import { paymentAnswer, type Payment } from '@kelvaro/rules/wire';
import { answerKeys } from '../http/answer-keys.ts';
import { figureNumber } from '../money/income-figures.ts';
import type { PaymentRow } from './payment-queries.ts';

const paymentKeys = answerKeys(paymentAnswer);

export function toPayment(row: PaymentRow): Payment {
  return paymentKeys({ ...row, amount: figureNumber(row.amount) ?? 0 });
}
