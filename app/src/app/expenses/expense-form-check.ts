import type { Expense } from '../models/expense';
import { hasRequiredFields } from '../shared/required-fields';

/** The smallest sum the expense forms accept. */
export const MIN_EXPENSE_AMOUNT = 0.01;

/**
 * Whether the expense forms enable Save: a description (one blank counts)
 * and an amount that, read as a number, is at least 0.01. The currency is
 * optional.
 */
export function canSaveExpense(expense: Expense): boolean {
  const amount = amountValue(expense.amount);
  return hasRequiredFields(expense, ['description']) && Number.isFinite(amount) && amount >= MIN_EXPENSE_AMOUNT;
}

/** A typed number as it is; a numeric text from the server as its number; anything else NaN. */
function amountValue(amount: Expense['amount']): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount);
  return Number.NaN;
}
