/**
 * When the income screens enable Save and the document actions. Shared as-is
 * by the app and the server, so it imports only its sibling rule.
 */
import { type Figure, type IncomeFigures, figureValue } from '@kelvaro/rules';

export interface IncomeFormFigures extends IncomeFigures {
  buyer_id?: string | number | null;
  total?: Figure;
}

/** The field whose value keeps the income from being saved. */
export type IncomeFormProblem = 'buyer_id' | 'subtotal' | 'discounts' | 'tax' | 'shipping' | 'amt_paid';

/**
 * Totals are unrounded binary fractions (236.4 - 100 may come out as
 * 136.39999999999998), so an amount paid typed as the shown total must not
 * count as more than it. The slack is relative to the total and far below any
 * currency's smallest unit.
 */
const PAID_ABOVE_TOTAL_SLACK = 1e-12;

function isPercentage(value: number): boolean {
  return value >= 0 && value <= 100;
}

function isBuyerSet(buyerId: IncomeFormFigures['buyer_id']): boolean {
  if (buyerId === null || buyerId === undefined) return false;
  return typeof buyerId === 'number' ? Number.isFinite(buyerId) : buyerId.trim() !== '';
}

/** Every rule the income breaks, in the order the form shows the fields; empty when it may be saved. */
export function incomeFormProblems(income: IncomeFormFigures): IncomeFormProblem[] {
  const problems: IncomeFormProblem[] = [];
  if (!isBuyerSet(income.buyer_id)) problems.push('buyer_id');

  const subtotal = figureValue(income.subtotal);
  if (!(Number.isFinite(subtotal) && subtotal > 0)) problems.push('subtotal');
  if (!isPercentage(figureValue(income.discounts))) problems.push('discounts');
  if (!isPercentage(figureValue(income.tax))) problems.push('tax');

  const shipping = figureValue(income.shipping);
  if (!(Number.isFinite(shipping) && shipping >= 0)) problems.push('shipping');

  const paid = figureValue(income.amt_paid);
  const total = figureValue(income.total);
  const paidFits =
    Number.isFinite(paid) && Number.isFinite(total) && paid <= total + PAID_ABOVE_TOTAL_SLACK * Math.max(1, Math.abs(total));
  if (!paidFits) problems.push('amt_paid');
  return problems;
}

/** Whether Save and the document actions are enabled. */
export function isIncomeFormValid(income: IncomeFormFigures): boolean {
  return incomeFormProblems(income).length === 0;
}
