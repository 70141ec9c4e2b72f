import { format, isValid, parseISO } from 'date-fns';

/**
 * The list's "Date" cell: `created_at` read as an ISO 8601 date or date-time
 * and shown in the device's time zone as "Mar 5, 2026". A text without a zone,
 * the SQL form "2026-03-05 14:30:00" included, is local time; a text that is
 * not a date leaves the cell empty.
 */
export function expenseDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string') {
    return '';
  }
  const date = parseISO(createdAt.trim());
  return isValid(date) ? format(date, 'MMM d, yyyy') : '';
}
