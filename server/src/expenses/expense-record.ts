import type { Selectable } from 'kysely';
import type { ExpensesTable } from '../db/database.ts';
import type { Expense } from './expense-schemas.ts';

/** The one place a stored expense becomes the API object. */
export function toExpense(row: Selectable<ExpensesTable>): Expense {
  return {
    id: row.id,
    user_id: row.user_id,
    description: row.description,
    amount: Number(row.amount),
    currency: row.currency,
    created_at: row.created_at,
  };
}
