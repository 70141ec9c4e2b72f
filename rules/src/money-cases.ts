/**
 * Money cases that the rules, the API and the income edit screen are each held to,
 * so the stored and the shown figures agree. Each case is an income with its items
 * and the figures it must give, and how its total is shown.
 */
import type { IncomeFigures, IncomeItemFigures, IncomeTotals, VatBreakdownEntry } from './income-totals';

export interface MoneyCase {
  name: string;
  income: IncomeFigures & { total?: number; balance_due?: number };
  items: IncomeItemFigures[];
  expected: IncomeTotals;
  /** The VAT summary, one entry per category and rate, when the case pins it. */
  breakdown?: VatBreakdownEntry[];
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
    // One group: shipping stays untaxed, outside the summary.
    breakdown: [{ category: 'S', rate: 23, taxable: 180, tax: 41.4, exemption_reason: null, exemption_reason_code: null }],
    shownTotal: '236.40 PLN',
    shownBalanceDue: '136.40 PLN',
  },
  {
    name: 'lines at 23 %, 8 % and 5 % with 10 % off: each rate is discounted and taxed on its own',
    income: { currency: 'PLN', discounts: 10, tax: 23 },
    items: [
      { quantity: 2, rate: 100 },
      { quantity: 1, rate: 50.55, tax: 8 },
      { quantity: 3, rate: 10.1, tax: 5 },
    ],
    // 8 %: 50.55 - 5.055 -> 5.06 = 45.49, VAT 3.6392 -> 3.64; 5 %: 30.30 - 3.03 = 27.27, VAT 1.3635 -> 1.36.
    expected: { subtotal: 280.85, discount_amount: 28.09, net: 252.76, tax_amount: 46.4, total: 299.16, balance_due: 299.16 },
    breakdown: [
      { category: 'S', rate: 23, taxable: 180, tax: 41.4, exemption_reason: null, exemption_reason_code: null },
      { category: 'S', rate: 8, taxable: 45.49, tax: 3.64, exemption_reason: null, exemption_reason_code: null },
      { category: 'S', rate: 5, taxable: 27.27, tax: 1.36, exemption_reason: null, exemption_reason_code: null },
    ],
    shownTotal: '299.16 PLN',
    shownBalanceDue: '299.16 PLN',
  },
  {
    name: "shipping taxed at the lines' 23 % joins their group",
    income: { currency: 'PLN', tax: 23, shipping: 12.5, shipping_tax: 23 },
    items: [{ quantity: 1, rate: 100 }],
    // 112.50 x 0.23 = 25.875
    expected: { subtotal: 100, discount_amount: 0, net: 100, tax_amount: 25.88, total: 138.38, balance_due: 138.38 },
    breakdown: [{ category: 'S', rate: 23, taxable: 112.5, tax: 25.88, exemption_reason: null, exemption_reason_code: null }],
    shownTotal: '138.38 PLN',
    shownBalanceDue: '138.38 PLN',
  },
  {
    name: 'shipping at a rate no line has is a group of its own, without discount',
    income: { currency: 'PLN', discounts: 10, tax: 8, shipping: 10, shipping_tax: 23, amt_paid: 9.5 },
    items: [{ quantity: 1, rate: 100 }],
    expected: { subtotal: 100, discount_amount: 10, net: 90, tax_amount: 9.5, total: 109.5, balance_due: 100 },
    breakdown: [
      { category: 'S', rate: 23, taxable: 10, tax: 2.3, exemption_reason: null, exemption_reason_code: null },
      { category: 'S', rate: 8, taxable: 90, tax: 7.2, exemption_reason: null, exemption_reason_code: null },
    ],
    shownTotal: '109.50 PLN',
    shownBalanceDue: '100.00 PLN',
  },
  {
    name: 'an exempt line with its legal basis beside a 23 % line',
    income: { currency: 'PLN', tax: 23 },
    items: [
      { quantity: 1, rate: 100 },
      { quantity: 2, rate: 25, tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18 ustawy o VAT' },
    ],
    expected: { subtotal: 150, discount_amount: 0, net: 150, tax_amount: 23, total: 173, balance_due: 173 },
    breakdown: [
      { category: 'S', rate: 23, taxable: 100, tax: 23, exemption_reason: null, exemption_reason_code: null },
      {
        category: 'E',
        rate: 0,
        taxable: 50,
        tax: 0,
        exemption_reason: 'Art. 43 ust. 1 pkt 18 ustawy o VAT',
        exemption_reason_code: null,
      },
    ],
    shownTotal: '173.00 PLN',
    shownBalanceDue: '173.00 PLN',
  },
  {
    name: 'a reverse-charge invoice carries no VAT and the default VATEX code',
    income: { currency: 'EUR', tax: 19 },
    items: [{ quantity: 2, rate: 400, tax_category: 'AE', exemption_reason: 'Reverse charge' }],
    expected: { subtotal: 800, discount_amount: 0, net: 800, tax_amount: 0, total: 800, balance_due: 800 },
    breakdown: [
      { category: 'AE', rate: 0, taxable: 800, tax: 0, exemption_reason: 'Reverse charge', exemption_reason_code: 'VATEX-EU-AE' },
    ],
    shownTotal: '800.00 EUR',
    shownBalanceDue: '800.00 EUR',
  },
  {
    name: 'KWD whose figures need no third decimal',
    income: { currency: 'KWD', tax: 5 },
    items: [{ quantity: 3, rate: 10 }],
    expected: { subtotal: 30, discount_amount: 0, net: 30, tax_amount: 1.5, total: 31.5, balance_due: 31.5 },
    breakdown: [{ category: 'S', rate: 5, taxable: 30, tax: 1.5, exemption_reason: null, exemption_reason_code: null }],
    shownTotal: '31.500 KWD',
    shownBalanceDue: '31.500 KWD',
  },
  {
    name: 'KWD whose VAT needs the third decimal',
    income: { currency: 'KWD', tax: 5 },
    items: [{ quantity: 3, rate: 10.5 }],
    // 31.5 x 0.05 = 1.575 fils-exact
    expected: { subtotal: 31.5, discount_amount: 0, net: 31.5, tax_amount: 1.575, total: 33.075, balance_due: 33.075 },
    breakdown: [{ category: 'S', rate: 5, taxable: 31.5, tax: 1.575, exemption_reason: null, exemption_reason_code: null }],
    shownTotal: '33.075 KWD',
    shownBalanceDue: '33.075 KWD',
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
