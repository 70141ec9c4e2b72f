/*
 * Checks the customer search: matching is on the name, ignoring case, and keeps the order of the
 * list.
 */
import { Customer } from '../models/customer';
import { filterCustomers } from './customer-search';

const abbey: Customer = { id: 1, comp_name: 'Abbey Ltd', city: 'London', country: 'UK' };
const crab: Customer = { id: 2, comp_name: 'Crab Co', city: 'Leeds', country: 'UK' };
const north: Customer = { id: 3, comp_name: 'Northwind', city: 'Abbotsford', country: 'Canada' };
/**
 * Has no `comp_name`: it is shown for an empty search but not for 'ab', though its city and
 * country both contain that text.
 */
const nameless: Customer = { id: 4, city: 'Ably', country: 'Absurdistan' };
const zolw: Customer = { id: 5, comp_name: 'ŻÓŁW Sp. z o.o.', city: 'Łódź', country: 'Poland' };
const all = [abbey, crab, north, nameless, zolw];

describe('filterCustomers', () => {
  // Blanks count: 'co ' misses 'Crab Co', which has nothing after the o, and a single blank finds
  // the three names that contain a space.
  it.each([
    ['', [abbey, crab, north, nameless, zolw]],
    ['AB', [abbey, crab]],
    ['ab', [abbey, crab]],
    ['co', [crab]],
    ['co ', []],
    [' ', [abbey, crab, zolw]],
    ['abbotsford', []],
    ['canada', []],
    ['żółw', [zolw]],
    ['xyz', []],
  ])('search text %j shows ids of %j', (searchText, expected) => {
    expect(filterCustomers(all, searchText)).toEqual(expected);
  });

  it('keeps the server order and leaves the full list untouched', () => {
    const list = [crab, abbey];
    const shown = filterCustomers(list, 'b');
    expect(shown.map((c) => c.id)).toEqual([2, 1]);
    expect(list).toEqual([crab, abbey]);
    expect(shown).not.toBe(list);
  });
});
