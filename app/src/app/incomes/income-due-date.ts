/** Days to pay when the issuer has set no term of their own. */
export const DEFAULT_PAYMENT_TERM_DAYS = 14;

/**
 * The due date the form shows: the one the income holds, or else its issue date plus the
 * issuer's payment term, which is what the server prints and writes into the e-invoice.
 */
export function incomeDueDate(
  income: { due_date?: string | null; issue_date?: string | null },
  termDays: number | null | undefined,
): string | undefined {
  if (income.due_date) return income.due_date;
  if (!income.issue_date) return undefined;
  const issued = new Date(income.issue_date);
  if (Number.isNaN(issued.getTime())) return undefined;
  const days = typeof termDays === 'number' && Number.isInteger(termDays) && termDays >= 0 ? termDays : DEFAULT_PAYMENT_TERM_DAYS;
  // Calendar days in local time, so the shown date moves by whole days across a clock change.
  issued.setDate(issued.getDate() + days);
  return issued.toISOString();
}
