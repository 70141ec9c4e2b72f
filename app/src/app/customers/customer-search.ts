import { Customer } from '../models/customer';
import { filterBySearchText } from '../shared/search-filter';

/** The customers whose name contains the search text; no other key is searched. */
export function filterCustomers(customers: readonly Customer[], searchText: string): Customer[] {
  return filterBySearchText(customers, 'comp_name', searchText);
}
