import { expenseAnswer, expenseListItem as expenseListItemSchema, type Expense, type ExpenseListItem } from '@kelvaro/rules/wire';
import type { Selectable } from 'kysely';
import type { ExpensesTable } from '../db/database.ts';
import { answerKeys } from '../http/answer-keys.ts';

const expenseKeys = answerKeys(expenseAnswer);
const expenseListItemKeys = answerKeys(expenseListItemSchema);

/** The one place a stored expense becomes the API object. */
export function toExpense(row: Selectable<ExpensesTable>): Expense {
  return expenseKeys({ ...row, amount: Number(row.amount) });
}

/** A row of the expenses list's page. */
export function expenseListItem(row: Omit<Selectable<ExpensesTable>, 'user_id' | 'search_text'>): ExpenseListItem {
  return expenseListItemKeys({ ...row, amount: Number(row.amount) });
}
