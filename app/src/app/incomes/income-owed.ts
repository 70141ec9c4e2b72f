import { decimalOf } from '@kelvaro/rules';

import type { Income } from '../models/income';

/** An issued income with a balance due still to be paid: "Mark paid" and "Record payment" apply. */
export function isIncomeOwed(income: Income): boolean {
  const { state, balance_due: balance } = income;
  return (state === 'issued' || state === 'overdue') && (decimalOf(balance)?.gt(0) ?? false);
}

/** Past its due date and owed: "Send reminder" applies. */
export function isIncomeOverdue(income: Income): boolean {
  return income.state === 'overdue' && isIncomeOwed(income);
}
