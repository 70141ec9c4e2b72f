/**
 * Subtotal, total and balance due of an income, worked out from its items and
 * summary figures. Shared as-is by the app and the server, so it imports nothing.
 */

/**
 * A money figure or percentage as a record may carry it: a number, a numeric
 * text (some databases answer decimals as text), or nothing at all while a
 * form field is empty.
 */
export type Figure = number | string | null | undefined;

export interface IncomeItemFigures {
  amount?: Figure;
}

export interface IncomeFigures {
  subtotal?: Figure;
  discounts?: Figure;
  tax?: Figure;
  shipping?: Figure;
  amt_paid?: Figure;
}

export interface IncomeTotals {
  subtotal: number;
  total: number;
  balance_due: number;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a figure stands for: an empty or absent figure counts as 0, a
 * text that is not a plain decimal number gives NaN (which the form check
 * refuses), never a silently guessed value.
 */
export function figureValue(figure: Figure): number {
  if (figure === null || figure === undefined) return 0;
  if (typeof figure === 'number') return figure;
  const text = figure.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** Sum of the items' amounts; no items give 0. */
export function incomeSubtotal(items: readonly IncomeItemFigures[]): number {
  let subtotal = 0;
  for (const item of items) subtotal += figureValue(item.amount);
  return subtotal;
}

/** Subtotal less the discount in percent. */
export function incomeNetAmount(figures: Pick<IncomeFigures, 'subtotal' | 'discounts'>): number {
  const subtotal = figureValue(figures.subtotal);
  return subtotal - (subtotal * figureValue(figures.discounts)) / 100;
}

/**
 * Total and balance due from the income's own subtotal. Tax is charged on the
 * discounted amount; shipping carries neither discount nor tax. Nothing is
 * rounded.
 */
export function incomeTotals(figures: IncomeFigures): IncomeTotals {
  const subtotal = figureValue(figures.subtotal);
  const net = incomeNetAmount(figures);
  const total = net + (net * figureValue(figures.tax)) / 100 + figureValue(figures.shipping);
  return { subtotal, total, balance_due: total - figureValue(figures.amt_paid) };
}

/** Subtotal from the items first, then total and balance due from it. */
export function incomeTotalsFromItems(
  figures: IncomeFigures,
  items: readonly IncomeItemFigures[],
): IncomeTotals {
  return incomeTotals({ ...figures, subtotal: incomeSubtotal(items) });
}
