/**
 * When an income is to be paid: the due date stored with it, or its issue date plus the
 * issuer's payment term. The server counts in its own calendar zone, which is what it prints
 * and writes into the e-invoice; the app counts in the phone's.
 */
import { addCalendarDays, calendarDateIn, type DateValue } from './calendar-date';

/** Days to pay when the issuer has set no term of their own. */
export const DEFAULT_PAYMENT_TERM_DAYS = 14;

/** The issuer's term in whole days (a number or a numeric text); the default for none or one that is no whole number of days. */
export function paymentTermDays(value: string | number | null | undefined): number {
  const given = value === null || value === undefined ? '' : String(value).trim();
  const days = Number(given || DEFAULT_PAYMENT_TERM_DAYS);
  return Number.isSafeInteger(days) && days >= 0 ? days : DEFAULT_PAYMENT_TERM_DAYS;
}

/**
 * The calendar date (YYYY-MM-DD) by which the income is to be paid, in the zone's calendar:
 * the stored due date's, or else the issue date's plus the term. Undefined without either.
 */
export function paymentDueDate(
  income: { due_date?: DateValue; issue_date?: DateValue },
  termDays: string | number | null | undefined,
  timeZone: string,
): string | undefined {
  const stored = calendarDateIn(income.due_date, timeZone);
  if (stored !== undefined) return stored;
  const issued = calendarDateIn(income.issue_date, timeZone);
  return issued === undefined ? undefined : addCalendarDays(issued, paymentTermDays(termDays));
}
