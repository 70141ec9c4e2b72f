import { Income } from '../models/income';
import { filterBySearchText } from '../shared/search-filter';

/** The incomes whose document number contains the search text; no other key is searched. */
export function filterIncomes(incomes: readonly Income[], searchText: string): Income[] {
  return filterBySearchText(incomes, 'invoice_no', searchText);
}
