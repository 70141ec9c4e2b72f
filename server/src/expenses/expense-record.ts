import type { Selectable } from 'kysely';
import type { ExpensesTable } from '../db/database.ts';
import type { Expense, ExpenseListItem } from './expense-schemas.ts';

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

/** A row of the expenses list's page. */
export function expenseListItem(row: Omit<Selectable<ExpensesTable>, 'user_id' | 'search_text'>): ExpenseListItem {
  return {
    id: row.id,
    description: row.description,
    amount: Number(row.amount),
    currency: row.currency,
    created_at: row.created_at,
  };
}
