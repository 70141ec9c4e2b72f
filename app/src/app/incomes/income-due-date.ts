import { paymentDueDate } from '@kelvaro/rules';

import { fromLocalDateTime, toLocalDateTime } from '../shared/income-form/local-date-time';

/**
 * The due date the form shows: the one the income holds, or else the issue date plus the
 * issuer's payment term by the shared rule, counted in the phone's calendar and kept at the
 * issue's time of day, as the date field shows an instant in local time.
 */
export function incomeDueDate(
  income: { due_date?: string | null; issue_date?: string | null },
  termDays: number | null | undefined,
): string | undefined {
  if (income.due_date) return income.due_date;
  const issued = toLocalDateTime(income.issue_date);
  if (issued === undefined) return undefined;
  const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const due = paymentDueDate({ issue_date: income.issue_date }, termDays, phoneZone);
  return due === undefined ? undefined : fromLocalDateTime(`${due}${issued.slice(10)}`);
}
