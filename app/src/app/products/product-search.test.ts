/*
 * Checks the product search by description: case is ignored, blanks count as typed, and an empty
 * text returns everything in order.
 */
import { Product } from '../models/product';
import { filterProducts } from './product-search';

const hour: Product = { id: 1, description: 'Consulting hour', amount: 120 };
const it1: Product = { id: 2, description: 'IT consulting', amount: 12 };
const cable: Product = { id: 3, description: 'Cable 12 m', amount: 9.5 };
/**
 * It has no description and the amount 12, yet the search for '12' finds only "Cable 12 m".
 */
const unnamed: Product = { id: 4, amount: 12 };
const all = [hour, it1, cable, unnamed];

describe('filterProducts', () => {
  it.each([
    ['', [hour, it1, cable, unnamed]],
    ['CONS', [hour, it1]],
    ['12', [cable]],
    ['120', []],
    ['9.5', []],
    ['hour ', []],
    ['it c', [it1]],
  ])('search text %j', (searchText, expected) => {
    expect(filterProducts(all, searchText)).toEqual(expected);
  });
});
