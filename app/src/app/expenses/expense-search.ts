import { Expense } from '../models/expense';
import { filterBySearchText } from '../shared/search-filter';

/** The expenses whose description contains the search text; no other key is searched. */
export function filterExpenses(expenses: readonly Expense[], searchText: string): Expense[] {
  return filterBySearchText(expenses, 'description', searchText);
}
