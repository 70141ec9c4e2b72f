import type { Expense as ExpenseAnswer } from '@kelvaro/rules/wire';
import type { RecordDraft } from './record-draft';

/**
 * One sum of money the user spent, as the server keeps it under `expenses`. Held whole: keys
 * no screen shows go back unchanged with a save. The amount is the form's: a number, or a
 * numeric text, and null when the field was cleared. `created_at` is when the server recorded it.
 */
export type Expense = RecordDraft<Omit<ExpenseAnswer, 'amount'>, 'id' | 'user_id'> & { amount?: number | string | null };
