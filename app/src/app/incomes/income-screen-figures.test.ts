/*
 * Checks the totals an income form shows while the user types, and the VAT rate shipping takes
 * when the income's rate changes. Both tables call pure functions, so no case depends on another.
 */
import type { Income, IncomeItem } from '../models/income';
import { screenTotals, shippingTaxAfter } from './income-screen-figures';

describe('the figures of the income screens as the user types', () => {
  // Only the second line has a rate of its own, which is enough for the total to be worked out
  // from the lines; the first falls back on the income's 23 %.
  const lines: IncomeItem[] = [
    { quantity: 2, rate: 100, amount: 200 },
    { quantity: 1, rate: 50.55, amount: 50.55, tax: 8 },
  ];

  // First row: 200 less 10 % is 180, plus 23 % is 221.40, plus 15 untaxed shipping is 236.40.
  it.each<[string, Income, IncomeItem[], number]>([
    ['one rate: from the subtotal the income holds', { subtotal: 200, tax: 23, discounts: 10, shipping: 15 }, [], 236.4],
    ['one rate, taxed shipping', { subtotal: 100, tax: 23, shipping: 12.5, shipping_tax: 23 }, [], 138.38],
    // 23 %: 180 -> 221.40; 8 %: 50.55 - 5.06 = 45.49 -> 49.13
    ['lines of their own rates: from the lines', { subtotal: 250.55, tax: 23, discounts: 10 }, lines, 270.53],
  ])('%s', (_case, income, items, total) => {
    expect(screenTotals({ currency: 'PLN', ...income }, items).total).toBe(total);
  });

  // A null result means shipping kept its missing rate; in the last row the category alone stops
  // it from following.
  it.each<[string, Income, boolean, number | null | undefined]>([
    ['a new income whose shipping has no rate yet', { tax: null, shipping_tax: null }, true, 23],
    ['shipping at the rate it had', { tax: 8, shipping_tax: 8 }, false, 23],
    ['shipping at a rate of its own', { tax: 8, shipping_tax: 5 }, true, 5],
    ['an income stored with untaxed shipping', { tax: 8, shipping_tax: null }, false, null],
    ['a stored income without any rate', { tax: null, shipping_tax: null }, false, null],
    ['a new income with zero-rated shipping', { tax: null, shipping_tax: null, shipping_tax_category: 'Z' }, true, null],
  ])('shipping VAT after the rate changes to 23: %s', (_case, income, newIncome, expected) => {
    expect(shippingTaxAfter(income, 23, newIncome)).toBe(expected);
  });
});
