import { Product } from '../models/product';
import { filterBySearchText } from '../shared/search-filter';

/** The products whose description contains the search text; amounts are not searched. */
export function filterProducts(products: readonly Product[], searchText: string): Product[] {
  return filterBySearchText(products, 'description', searchText);
}
