import type { RecordId } from './income';

/**
 * One sum of money the user spent, as the server keeps it under `expenses`.
 * Held whole: keys no screen shows go back unchanged with a save.
 */
export interface Expense {
  id?: RecordId;
  user_id?: RecordId;
  description?: string;
  /** A number, or a numeric text as the server may send it; null when the field was cleared. */
  amount?: number | string | null;
  /** A `currency_code` of the currency list; absent while the user chose none. */
  currency?: string | null;
  /** When the server recorded the expense: an ISO 8601 date-time (or the SQL form). */
  created_at?: string;
  [key: string]: unknown;
}
