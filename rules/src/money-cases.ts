/**
 * Money cases that the rules, the API and the income edit screen are each held to,
 * so the stored and the shown figures agree. Each case is an income with its items
 * and the figures it must give, and how its total is shown.
 */
import type { IncomeFigures, IncomeItemFigures, IncomeTotals, VatBreakdownEntry } from './income-totals';

/**
 * Holds hand-written figures and computes none of them, so a change in the calculation shows up as
 * a mismatch instead of moving the expectation along with it. The income rows are compact tuples
 * that are mapped to named objects once, when the module loads; two smaller tables list amounts
 * with their shown text and currencies with their decimals. The calculation module is imported for
 * its types alone. The tables are readonly to the compiler but not frozen, so whoever reads them
 * shares the same objects and must not change them.
 */
export interface MoneyCase {
  /**
   * Says which rule the case pins, often with the wrong result it rules out, as in "0.30, not
   * 0.30000000000000004".
   */
  name: string;
  /**
   * Widened by `total` and `balance_due`, which IncomeFigures lacks, so that a case can carry
   * figures a client claims. The calculation reads neither, and takes `subtotal` only when no
   * items are given: the case that sends 1000000 for all three still expects 25 + 5.75 = 30.75.
   */
  income: IncomeFigures & { total?: number; balance_due?: number };
  /**
   * Required, so each case is worked out from its lines and not from the income's own subtotal. A
   * line without `tax` takes the income's rate: in the three-rate case the first line is charged
   * at 23 while the others state 8 and 5.
   */
  items: IncomeItemFigures[];
  /**
   * `net` is the subtotal less the discount and leaves shipping out, so `total` can exceed `net`
   * plus `tax_amount`: 180 + 41.4 + 15 untaxed shipping gives 236.4, and 100 paid leaves a balance
   * of 136.4.
   */
  expected: IncomeTotals;
  /** The VAT summary, one entry per category and rate, when the case pins it. */
  breakdown?: VatBreakdownEntry[];
  /** The total as the screens and the PDF show it. */
  shownTotal: string;
  /**
   * Kept as text beside the number because a number cannot hold trailing zeros: a balance of 0
   * reads "0.00 PLN", 31.5 reads "31.500 KWD", and 1081 reads "1081 JPY" with no decimal point.
   */
  shownBalanceDue: string;
}

/** A VAT summary entry: its category and rate, what is taxed at it, its VAT and its legal basis. */
function vat(
  category: string,
  rate: number,
  taxable: number,
  tax: number,
  exemption_reason: string | null = null,
  exemption_reason_code: string | null = null,
): VatBreakdownEntry {
  // An absent reason or code is written as null and not left out, because the VAT summary answers
  // null there and a strict deep comparison tells null from a missing key. `rate` is a percentage,
  // so 23 stands for 23 %, and `taxable` includes shipping taxed in the group: 100 + 12.5 = 112.5,
  // with VAT 25.875 rounded to 25.88.
  return { category, rate, taxable, tax, exemption_reason, exemption_reason_code };
}

/**
 * Position alone gives these values their meaning. The six expected figures are all plain numbers,
 * so the compiler accepts two that are swapped; the labels only help the reader. The order must
 * match the destructuring that builds MONEY_CASES, and `breakdown` comes last because an optional
 * tuple element cannot precede a required one.
 */
type MoneyRow = [
  name: string,
  income: MoneyCase['income'],
  items: IncomeItemFigures[],
  expected: [subtotal: number, discount_amount: number, net: number, tax_amount: number, total: number, balance_due: number],
  shown: [total: string, balance_due: string],
  breakdown?: VatBreakdownEntry[],
];

// One row a case: name, income, items, the figures, the total and balance due as shown, the VAT summary where pinned.
const MONEY_ROWS: readonly MoneyRow[] = [
  [
    'three items of 0.10 make 0.30, not 0.30000000000000004',
    { currency: 'PLN' },
    [
      { quantity: 1, rate: 0.1 },
      { quantity: 1, rate: 0.1 },
      { quantity: 1, rate: 0.1 },
    ],
    [0.3, 0, 0.3, 0, 0.3, 0.3],
    ['0.30 PLN', '0.30 PLN'],
  ],
  [
    'three lines of 3 x 0.335 at 19 % add up to what the lines say',
    { currency: 'PLN', tax: 19 },
    [
      { quantity: 3, rate: 0.335 },
      { quantity: 3, rate: 0.335 },
      { quantity: 3, rate: 0.335 },
    ],
    // 1.005 a line, rounded half away from zero: 1.01 each, 3.03 in all; tax 0.5757 -> 0.58.
    [3.03, 0, 3.03, 0.58, 3.61, 3.61],
    ['3.61 PLN', '3.61 PLN'],
  ],
  [
    'paying the shown total 25.17 of a line of 25.1685 leaves 0.00',
    { currency: 'PLN', amt_paid: 25.17 },
    [{ quantity: 1.5, rate: 16.779 }],
    [25.17, 0, 25.17, 0, 25.17, 0],
    ['25.17 PLN', '0.00 PLN'],
  ],
  [
    'paying 25.16 of 25.17 leaves 0.01, not 0.0085',
    { currency: 'PLN', amt_paid: 25.16 },
    [{ quantity: 1.5, rate: 16.779 }],
    [25.17, 0, 25.17, 0, 25.17, 0.01],
    ['25.17 PLN', '0.01 PLN'],
  ],
  [
    'a sent total of 1000000 is replaced by the items: 2 x 12.50 at 23 %',
    { currency: 'PLN', tax: 23, subtotal: 1000000, total: 1000000, balance_due: 1000000 },
    [
      { quantity: 1, rate: 12.5 },
      { quantity: 1, rate: 12.5 },
    ],
    [25, 0, 25, 5.75, 30.75, 30.75],
    ['30.75 PLN', '30.75 PLN'],
  ],
  [
    '55.55 + 11.11 at 23 %',
    { currency: 'PLN', tax: 23 },
    [
      { quantity: 1, rate: 55.55 },
      { quantity: 1, rate: 11.11 },
    ],
    // 66.66 x 0.23 = 15.3318
    [66.66, 0, 66.66, 15.33, 81.99, 81.99],
    ['81.99 PLN', '81.99 PLN'],
  ],
  [
    'the worked example: 200, 10 % off, 23 % tax, 15 shipping, 100 paid',
    { currency: 'PLN', discounts: 10, tax: 23, shipping: 15, amt_paid: 100 },
    [
      { quantity: 2, rate: 75 },
      { quantity: 1, rate: 50 },
    ],
    // One group: shipping stays untaxed, outside the summary.
    [200, 20, 180, 41.4, 236.4, 136.4],
    ['236.40 PLN', '136.40 PLN'],
    [vat('S', 23, 180, 41.4)],
  ],
  [
    'lines at 23 %, 8 % and 5 % with 10 % off: each rate is discounted and taxed on its own',
    { currency: 'PLN', discounts: 10, tax: 23 },
    [
      { quantity: 2, rate: 100 },
      { quantity: 1, rate: 50.55, tax: 8 },
      { quantity: 3, rate: 10.1, tax: 5 },
    ],
    // 8 %: 50.55 - 5.055 -> 5.06 = 45.49, VAT 3.6392 -> 3.64; 5 %: 30.30 - 3.03 = 27.27, VAT 1.3635 -> 1.36.
    [280.85, 28.09, 252.76, 46.4, 299.16, 299.16],
    ['299.16 PLN', '299.16 PLN'],
    [vat('S', 23, 180, 41.4), vat('S', 8, 45.49, 3.64), vat('S', 5, 27.27, 1.36)],
  ],
  [
    "shipping taxed at the lines' 23 % joins their group",
    { currency: 'PLN', tax: 23, shipping: 12.5, shipping_tax: 23 },
    [{ quantity: 1, rate: 100 }],
    // 112.50 x 0.23 = 25.875
    [100, 0, 100, 25.88, 138.38, 138.38],
    ['138.38 PLN', '138.38 PLN'],
    [vat('S', 23, 112.5, 25.88)],
  ],
  [
    'shipping at a rate no line has is a group of its own, without discount',
    { currency: 'PLN', discounts: 10, tax: 8, shipping: 10, shipping_tax: 23, amt_paid: 9.5 },
    [{ quantity: 1, rate: 100 }],
    [100, 10, 90, 9.5, 109.5, 100],
    ['109.50 PLN', '100.00 PLN'],
    [vat('S', 23, 10, 2.3), vat('S', 8, 90, 7.2)],
  ],
  [
    'an exempt line with its legal basis beside a 23 % line',
    { currency: 'PLN', tax: 23 },
    [
      { quantity: 1, rate: 100 },
      { quantity: 2, rate: 25, tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18 ustawy o VAT' },
    ],
    [150, 0, 150, 23, 173, 173],
    ['173.00 PLN', '173.00 PLN'],
    [vat('S', 23, 100, 23), vat('E', 0, 50, 0, 'Art. 43 ust. 1 pkt 18 ustawy o VAT')],
  ],
  [
    'a reverse-charge invoice carries no VAT and the default VATEX code',
    { currency: 'EUR', tax: 19 },
    [{ quantity: 2, rate: 400, tax_category: 'AE', exemption_reason: 'Reverse charge' }],
    [800, 0, 800, 0, 800, 800],
    ['800.00 EUR', '800.00 EUR'],
    [vat('AE', 0, 800, 0, 'Reverse charge', 'VATEX-EU-AE')],
  ],
  [
    'KWD whose figures need no third decimal',
    { currency: 'KWD', tax: 5 },
    [{ quantity: 3, rate: 10 }],
    [30, 0, 30, 1.5, 31.5, 31.5],
    ['31.500 KWD', '31.500 KWD'],
    [vat('S', 5, 30, 1.5)],
  ],
  [
    'KWD whose VAT needs the third decimal',
    { currency: 'KWD', tax: 5 },
    [{ quantity: 3, rate: 10.5 }],
    // 31.5 x 0.05 = 1.575 fils-exact
    [31.5, 0, 31.5, 1.575, 33.075, 33.075],
    ['33.075 KWD', '33.075 KWD'],
    [vat('S', 5, 31.5, 1.575)],
  ],
  [
    'a currency without decimals (JPY) rounds every step to whole yen',
    { currency: 'JPY', tax: 8 },
    [{ quantity: 3, rate: 333.5 }],
    // 1000.5 -> 1001; tax 80.08 -> 80
    [1001, 0, 1001, 80, 1081, 1081],
    ['1081 JPY', '1081 JPY'],
  ],
  [
    'a currency with three decimals (KWD) keeps fils',
    { currency: 'KWD', tax: 5, shipping: 0.0005, amt_paid: 1 },
    [{ quantity: 2, rate: 1.2345 }],
    // 2.469; tax 0.12345 -> 0.123; shipping 0.0005 -> 0.001
    [2.469, 0, 2.469, 0.123, 2.593, 1.593],
    ['2.593 KWD', '1.593 KWD'],
  ],
  [
    'a 100 % discount leaves only the shipping',
    { currency: 'EUR', discounts: 100, tax: 23, shipping: 15 },
    [{ quantity: 4, rate: 50 }],
    [200, 200, 0, 0, 15, 15],
    ['15.00 EUR', '15.00 EUR'],
  ],
  [
    'numeric texts, as a database may answer them, give the same figures',
    { currency: 'PLN', discounts: '10', tax: '23', shipping: '15.00', amt_paid: '100.00' },
    [{ quantity: '2', rate: '100.00' }],
    [200, 20, 180, 41.4, 236.4, 136.4],
    ['236.40 PLN', '136.40 PLN'],
  ],
];

/**
 * Unpacks each row by position and keeps the table's order. A row without a VAT summary gets no
 * `breakdown` key at all, rather than one set to undefined, so a reader can take its presence as
 * the sign that the summary is pinned. The JPY row, for example, becomes subtotal 1001, tax_amount
 * 80 and total 1081, with no `breakdown`. `income` and `items` are the row's own objects, not
 * copies.
 */
export const MONEY_CASES: readonly MoneyCase[] = MONEY_ROWS.map(
  ([
    name,
    income,
    items,
    [subtotal, discount_amount, net, tax_amount, total, balance_due],
    [shownTotal, shownBalanceDue],
    breakdown,
  ]) => ({
    name,
    income,
    items,
    expected: { subtotal, discount_amount, net, tax_amount, total, balance_due },
    ...(breakdown === undefined ? {} : { breakdown }),
    shownTotal,
    shownBalanceDue,
  }),
);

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
