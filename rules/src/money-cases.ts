/**
 * Money cases that the rules, the API and the income edit screen are each held to,
 * so the stored and the shown figures agree. Each case is an income with its items
 * and the figures it must give, and how its total is shown.
 */
import type { IncomeFigures, IncomeItemFigures, IncomeTotals } from './income-totals';

export interface MoneyCase {
  name: string;
  income: IncomeFigures & { total?: number; balance_due?: number };
  items: IncomeItemFigures[];
  expected: IncomeTotals;
  /** The total as the screens and the PDF show it. */
  shownTotal: string;
  shownBalanceDue: string;
}

export const MONEY_CASES: readonly MoneyCase[] = [
  {
    name: 'three items of 0.10 make 0.30, not 0.30000000000000004',
    income: { currency: 'PLN' },
    items: [
      { quantity: 1, rate: 0.1 },
      { quantity: 1, rate: 0.1 },
      { quantity: 1, rate: 0.1 },
    ],
    expected: { subtotal: 0.3, discount_amount: 0, net: 0.3, tax_amount: 0, total: 0.3, balance_due: 0.3 },
    shownTotal: '0.30 PLN',
    shownBalanceDue: '0.30 PLN',
  },
  {
    name: 'three lines of 3 x 0.335 at 19 % add up to what the lines say',
    income: { currency: 'PLN', tax: 19 },
    items: [
      { quantity: 3, rate: 0.335 },
      { quantity: 3, rate: 0.335 },
      { quantity: 3, rate: 0.335 },
    ],
    // 1.005 a line, rounded half away from zero: 1.01 each, 3.03 in all; tax 0.5757 -> 0.58.
    expected: { subtotal: 3.03, discount_amount: 0, net: 3.03, tax_amount: 0.58, total: 3.61, balance_due: 3.61 },
    shownTotal: '3.61 PLN',
    shownBalanceDue: '3.61 PLN',
  },
  {
    name: 'paying the shown total 25.17 of a line of 25.1685 leaves 0.00',
    income: { currency: 'PLN', amt_paid: 25.17 },
    items: [{ quantity: 1.5, rate: 16.779 }],
    expected: { subtotal: 25.17, discount_amount: 0, net: 25.17, tax_amount: 0, total: 25.17, balance_due: 0 },
    shownTotal: '25.17 PLN',
    shownBalanceDue: '0.00 PLN',
  },
  {
    name: 'paying 25.16 of 25.17 leaves 0.01, not 0.0085',
    income: { currency: 'PLN', amt_paid: 25.16 },
    items: [{ quantity: 1.5, rate: 16.779 }],
    expected: { subtotal: 25.17, discount_amount: 0, net: 25.17, tax_amount: 0, total: 25.17, balance_due: 0.01 },
    shownTotal: '25.17 PLN',
    shownBalanceDue: '0.01 PLN',
  },
  {
    name: 'a sent total of 1000000 is replaced by the items: 2 x 12.50 at 23 %',
    income: { currency: 'PLN', tax: 23, subtotal: 1000000, total: 1000000, balance_due: 1000000 },
    items: [
      { quantity: 1, rate: 12.5 },
      { quantity: 1, rate: 12.5 },
    ],
    expected: { subtotal: 25, discount_amount: 0, net: 25, tax_amount: 5.75, total: 30.75, balance_due: 30.75 },
    shownTotal: '30.75 PLN',
    shownBalanceDue: '30.75 PLN',
  },
  {
    name: '55.55 + 11.11 at 23 %',
    income: { currency: 'PLN', tax: 23 },
    items: [
      { quantity: 1, rate: 55.55 },
      { quantity: 1, rate: 11.11 },
    ],
    // 66.66 x 0.23 = 15.3318
    expected: { subtotal: 66.66, discount_amount: 0, net: 66.66, tax_amount: 15.33, total: 81.99, balance_due: 81.99 },
    shownTotal: '81.99 PLN',
    shownBalanceDue: '81.99 PLN',
  },
  {
    name: 'the worked example: 200, 10 % off, 23 % tax, 15 shipping, 100 paid',
    income: { currency: 'PLN', discounts: 10, tax: 23, shipping: 15, amt_paid: 100 },
    items: [
      { quantity: 2, rate: 75 },
      { quantity: 1, rate: 50 },
    ],
    expected: { subtotal: 200, discount_amount: 20, net: 180, tax_amount: 41.4, total: 236.4, balance_due: 136.4 },
    shownTotal: '236.40 PLN',
    shownBalanceDue: '136.40 PLN',
  },
  {
    name: 'a currency without decimals (JPY) rounds every step to whole yen',
    income: { currency: 'JPY', tax: 8 },
    items: [{ quantity: 3, rate: 333.5 }],
    // 1000.5 -> 1001; tax 80.08 -> 80
    expected: { subtotal: 1001, discount_amount: 0, net: 1001, tax_amount: 80, total: 1081, balance_due: 1081 },
    shownTotal: '1081 JPY',
    shownBalanceDue: '1081 JPY',
  },
  {
    name: 'a currency with three decimals (KWD) keeps fils',
    income: { currency: 'KWD', tax: 5, shipping: 0.0005, amt_paid: 1 },
    items: [{ quantity: 2, rate: 1.2345 }],
    // 2.469; tax 0.12345 -> 0.123; shipping 0.0005 -> 0.001
    expected: { subtotal: 2.469, discount_amount: 0, net: 2.469, tax_amount: 0.123, total: 2.593, balance_due: 1.593 },
    shownTotal: '2.593 KWD',
    shownBalanceDue: '1.593 KWD',
  },
  {
    name: 'a 100 % discount leaves only the shipping',
    income: { currency: 'EUR', discounts: 100, tax: 23, shipping: 15 },
    items: [{ quantity: 4, rate: 50 }],
    expected: { subtotal: 200, discount_amount: 200, net: 0, tax_amount: 0, total: 15, balance_due: 15 },
    shownTotal: '15.00 EUR',
    shownBalanceDue: '15.00 EUR',
  },
  {
    name: 'numeric texts, as a database may answer them, give the same figures',
    income: { currency: 'PLN', discounts: '10', tax: '23', shipping: '15.00', amt_paid: '100.00' },
    items: [{ quantity: '2', rate: '100.00' }],
    expected: { subtotal: 200, discount_amount: 20, net: 180, tax_amount: 41.4, total: 236.4, balance_due: 136.4 },
    shownTotal: '236.40 PLN',
    shownBalanceDue: '136.40 PLN',
  },
];

/** How amounts are shown: [amount, currency, shown with the code]. */
export const FORMAT_CASES: readonly [amount: number | string, currency: string, shown: string][] = [
  [236.4, 'PLN', '236.40 PLN'],
  [2303.7225, 'PLN', '2303.72 PLN'],
  [0.30000000000000004, 'EUR', '0.30 EUR'],
  [1.005, 'PLN', '1.01 PLN'],
  [-1.005, 'PLN', '-1.01 PLN'],
  [-0.001, 'PLN', '0.00 PLN'],
  [1234567.891, 'PLN', '1234567.89 PLN'],
  ['15', 'EUR', '15.00 EUR'],
  [1000.5, 'JPY', '1001 JPY'],
  [2.0005, 'KWD', '2.001 KWD'],
  [0, 'KWD', '0.000 KWD'],
];

/** ISO 4217 minor units: [currency, decimals]. */
export const DECIMALS_CASES: readonly [currency: string, decimals: number][] = [
  ['PLN', 2],
  ['EUR', 2],
  ['USD', 2],
  ['JPY', 0],
  ['KRW', 0],
  ['KWD', 3],
  ['BHD', 3],
  ['pln', 2],
  ['', 2],
  ['not a code', 2],
];
