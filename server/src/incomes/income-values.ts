import { isCalendarDate } from '@kelvaro/rules';
import type { IncomeBody } from '@kelvaro/rules/wire';
import { HttpError } from '../http/http-error.ts';
import { sentFigure } from '../http/sent-numbers.ts';
import { boundedFigure, figureRefused, type FigureBound } from '../money/figure-bounds.ts';
import { normaliseIncomeDate } from './income-date.ts';
import type { IncomeChanges } from './income-queries.ts';

const DATE_KEYS = ['issue_date', 'payment_date', 'due_date'] as const;
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;

/** The figures a client sets; each within its bound. */
const FIGURE_BOUNDS: [key: 'discounts' | 'tax' | 'shipping' | 'amt_paid' | 'exchange_rate', bound: FigureBound][] = [
  ['discounts', 'percent'],
  ['tax', 'percent'],
  ['shipping', 'money'],
  ['amt_paid', 'money'],
  ['exchange_rate', 'exchange-rate'],
];

/** Stored as 1 or 0; null: not said (for cash accounting and self-billing, the company data's). */
const FLAG_KEYS = ['cash_accounting', 'self_billing', 'mpp'] as const;

/** Worked out by the server from the items; whatever a client sends for them is not stored. */
const WORKED_OUT_KEYS = ['subtotal', 'total', 'balance_due'] as const;

/**
 * The columns an income body writes: exactly the keys it sent (an update is a
 * merge), with its dates in the stored UTC form and its figures as exact
 * decimal texts. A figure out of bounds answers 422 naming it.
 */
export function incomeChanges(body: IncomeBody): IncomeChanges {
  const {
    subtotal: _subtotal,
    total: _total,
    balance_due: _balanceDue,
    cash_accounting: _cashAccounting,
    self_billing: _selfBilling,
    mpp: _mpp,
    ...sent
  } = body;
  const changes: IncomeChanges = { ...sent };
  for (const key of FLAG_KEYS) {
    const flag = body[key];
    if (flag !== undefined) changes[key] = flag === null ? null : flag ? 1 : 0;
  }
  const rateDate = body.exchange_rate_date;
  if (typeof rateDate === 'string' && !isCalendarDate(rateDate)) {
    throw figureRefused('exchange_rate_date', `is not a calendar date: "${rateDate}"`);
  }
  for (const key of WORKED_OUT_KEYS) delete changes[key];
  for (const key of DATE_KEYS) {
    const text = body[key];
    if (typeof text !== 'string') continue;
    const stored = normaliseIncomeDate(text);
    if (stored === undefined) throw new HttpError(400, `${key} is not a valid ISO 8601 date-time: "${text}"`);
    // The year as written; an invoice of year 0000 or 0099 is a slip, not history.
    const year = Number(text.slice(0, 4));
    if (year < FIRST_YEAR || year > LAST_YEAR) throw figureRefused(key, `must be in a year from ${FIRST_YEAR} to ${LAST_YEAR}`);
    changes[key] = stored;
  }
  for (const [key, bound] of FIGURE_BOUNDS) {
    const value = boundedFigure(key, sentFigure(body, key), bound);
    // Money is rounded to the currency with the income's other figures.
    if (value !== undefined) changes[key] = value === null ? null : value.toFixed();
  }
  return changes;
}
