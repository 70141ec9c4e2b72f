import type { IncomeBody } from '@kelvaro/rules/wire';
import { HttpError } from '../http/http-error.ts';
import { boundedFigure, type FigureBound } from '../money/figure-bounds.ts';
import { fineText } from '../money/income-figures.ts';
import { normaliseIncomeDate } from './income-date.ts';
import type { IncomeChanges } from './income-queries.ts';

const DATE_KEYS = ['issue_date', 'payment_date', 'due_date'] as const;

/** The figures a client sets; each within its bound. */
const FIGURE_BOUNDS: [key: 'discounts' | 'tax' | 'shipping' | 'amt_paid', bound: FigureBound][] = [
  ['discounts', 'percent'],
  ['tax', 'percent'],
  ['shipping', 'amount'],
  ['amt_paid', 'amount'],
];

/** Worked out by the server from the items; whatever a client sends for them is not stored. */
const WORKED_OUT_KEYS = ['subtotal', 'total', 'balance_due'] as const;

/**
 * The columns an income body writes: exactly the keys it sent (an update is a
 * merge), with its dates in the stored UTC form and its figures as exact
 * decimal texts. A figure out of bounds answers 422 naming it.
 */
export function incomeChanges(body: IncomeBody): IncomeChanges {
  const { subtotal: _subtotal, total: _total, balance_due: _balanceDue, ...sent } = body;
  const changes: IncomeChanges = { ...sent };
  for (const key of WORKED_OUT_KEYS) delete changes[key];
  for (const key of DATE_KEYS) {
    const text = body[key];
    if (typeof text !== 'string') continue;
    const stored = normaliseIncomeDate(text);
    if (stored === undefined) throw new HttpError(400, `${key} is not a valid ISO 8601 date-time: "${text}"`);
    changes[key] = stored;
  }
  for (const [key, bound] of FIGURE_BOUNDS) {
    const value = boundedFigure(key, body[key], bound);
    if (value !== undefined) changes[key] = value === null ? null : fineText(value);
  }
  return changes;
}
