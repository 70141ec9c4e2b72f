/*
 * Records and deletes payments, keeping the income's figures and history in step. Both paths lock
 * the income row, change the payments table, have settleIncome rewrite the income, then note the
 * event and the status change. They need the caller's transaction: the row lock lasts only as long
 * as it does, and a failure midway must undo every step.
 */
import { IncomeStatus, currencyDecimals, decimalOf } from '@kelvaro/rules';
import type { NewPayment } from '@kelvaro/rules/wire';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { sentFigure } from '../http/sent-numbers.ts';
import type { IncomeCalendar } from '../incomes/income-calendar.ts';
import { noteIncomeEvent, noteStatusChange } from '../incomes/income-history.ts';
import { isPayableType } from '../incomes/income-state.ts';
import { decimalPlaces } from '../einvoices/einvoice-from-income.ts';
import { moneyText } from '../money/income-figures.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { lockIncomeRow } from './paid-figures.ts';
import { deletePaymentRow, findPayment, insertPayment, type PaymentRow } from './payment-queries.ts';
import { settleIncome, settlementOf } from './settle-income.ts';

type Trx = Transaction<Database>;

export const PAYMENT_NOT_FOUND = 'Payment not found';

function isCalendarDay(text: string): boolean {
  // An impossible day can roll over when parsed: 2023-02-30 may become 2023-03-01, whose text
  // differs from what was sent. The NaN test comes first because toISOString throws on an invalid
  // date.
  const day = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

/** Records a payment against one of the user's issued incomes and settles the income's figures. */
export async function recordPayment(trx: Trx, userId: number, body: NewPayment, calendar: IncomeCalendar): Promise<PaymentRow> {
  // The lock comes before the balance is read; otherwise two payments at once could both pass
  // against the same balance.
  const income = await lockIncomeRow(trx, userId, body.income_id);
  if (income === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
  if (income.status !== IncomeStatus.Normal && income.status !== IncomeStatus.Paid) {
    throw new HttpError(409, 'A draft takes no payments: approve it first');
  }
  if (!isPayableType(income.document_type)) {
    throw new HttpError(409, 'Only invoices, advance invoices and receipts take payments, not pro formas or credit notes');
  }
  if (!isCalendarDay(body.date)) throw new HttpError(422, `date is not a calendar date: "${body.date}"`);
  // Compares text, which follows date order as long as calendar.today has the same YYYY-MM-DD
  // form.
  if (body.date > calendar.today) throw new HttpError(422, `date must not be after today (${calendar.today})`);
  const amount = decimalOf(sentFigure(body, 'amount'));
  const decimals = currencyDecimals(income.currency);
  if (amount === undefined || amount.lte(0)) throw new HttpError(422, 'amount must be above 0');
  // With 2 decimals, 10.05 passes and 10.005 is refused.
  if (decimalPlaces(amount) > decimals) {
    throw new HttpError(422, `amount has more decimals than ${income.currency ?? 'the currency'} has (${decimals})`);
  }
  const settlement = await settlementOf(trx, body.income_id);
  // Without a settlement the balance counts as 0, so any amount is refused. With a total of 100,
  // credit notes of 20 and earlier payments of 30, the balance is 50: a payment of 50 passes and
  // 50.01 does not.
  const balance = settlement?.balance ?? decimalOf(0)!;
  if (amount.gt(balance)) {
    throw new HttpError(
      422,
      `amount is more than the balance due of ${moneyText(balance.lt(0) ? decimalOf(0)! : balance, income.currency)}`,
    );
  }
  const row = await insertPayment(trx, {
    user_id: userId,
    income_id: body.income_id,
    date: body.date,
    amount: moneyText(amount, income.currency),
    method: body.method,
    note: body.note ?? null,
    created_at: new Date().toISOString(),
  });
  // Must follow the insert, because settleIncome sums the stored payments afresh.
  await settleIncome(trx, body.income_id);
  await noteIncomeEvent(trx, {
    incomeId: body.income_id,
    userId,
    kind: 'payment',
    detail: { payment_id: row.id, date: row.date, amount: row.amount, method: row.method, note: row.note },
  });
  // income.status still holds the value read before settling, so it is the old status that is
  // handed over.
  await noteStatusChange(trx, userId, body.income_id, income.status);
  return row;
}

/** Deletes one of the user's payments; the income's figures follow. False when there is none. */
export async function deletePayment(trx: Trx, userId: number, id: number): Promise<boolean> {
  // Read first because it names the income to lock, and the history event needs its values once
  // the row is gone.
  const payment = await findPayment(trx, userId, id);
  if (payment === undefined) return false;
  const income = await lockIncomeRow(trx, userId, payment.income_id);
  await deletePaymentRow(trx, id);
  await settleIncome(trx, payment.income_id);
  await noteIncomeEvent(trx, {
    incomeId: payment.income_id,
    userId,
    kind: 'payment_deleted',
    detail: { payment_id: payment.id, date: payment.date, amount: payment.amount, method: payment.method },
  });
  if (income !== undefined) await noteStatusChange(trx, userId, payment.income_id, income.status);
  return true;
}
