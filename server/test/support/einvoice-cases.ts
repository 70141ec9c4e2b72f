/**
 * A table of invoices as the issuer makes them: the income, its items and the figures the
 * money rule gives for them (what the server stores), and what the e-invoice must say.
 */
export interface InvoiceCase {
  name: string;
  income: {
    document_type: string;
    /**
     * Percent of the subtotal, taken off before tax: 10 on a subtotal of 200 allows 20.00 and
     * leaves 180 to be taxed.
     */
    discounts: number;
    /**
     * Percent of the discounted subtotal, with shipping left out: 23 on 180 gives 41.40.
     */
    tax: number;
    /**
     * An amount, not a percentage, added after tax. Beside a taxed line it brings its own 'Z 0'
     * category; at 0 % tax it shares the one already there.
     */
    shipping: number;
    /**
     * Lowers balance_due only, never total: 236.4 less 100 leaves 136.4.
     */
    amt_paid: number;
    corrects_invoice_no?: string;
    payment_terms?: string;
  };
  /**
   * Each amount is rate × quantity rounded to cents, and the subtotal adds up these rounded
   * amounts: three lines of 1.005 give 3 × 1.01 = 3.03, not 3.015 rounded.
   */
  items: { item_name: string; rate: number; quantity: number; amount: number }[];
  /** The stored figures. */
  stored: { subtotal: number; total: number; balance_due: number };
  /** BT-107 and BT-110: the discount and the tax, each rounded once. */
  expected: { allowance: string; vat: string; typeCode: string; categories: string[] };
}

/**
 * All figures are literals, so changing a rate, quantity or percentage means working out amount,
 * stored and expected again by hand. The 'amount paid' case runs through every step: 100 + 100 =
 * 200, less 20 is 180, plus 41.40 tax and 15 shipping is 236.40, less 100 paid is 136.40. A credit
 * note keeps positive figures and differs by its type code, 381.
 */
export const INVOICE_CASES: InvoiceCase[] = [
  {
    name: 'plain',
    income: { document_type: 'IN', discounts: 0, tax: 23, shipping: 0, amt_paid: 0 },
    items: [{ item_name: 'Consulting hour', rate: 100, quantity: 2, amount: 200 }],
    stored: { subtotal: 200, total: 246, balance_due: 246 },
    expected: { allowance: '0.00', vat: '46.00', typeCode: '380', categories: ['S 23'] },
  },
  {
    name: 'discount',
    income: { document_type: 'IN', discounts: 10, tax: 23, shipping: 0, amt_paid: 0 },
    items: [{ item_name: 'Consulting hour', rate: 100, quantity: 2, amount: 200 }],
    stored: { subtotal: 200, total: 221.4, balance_due: 221.4 },
    expected: { allowance: '20.00', vat: '41.40', typeCode: '380', categories: ['S 23'] },
  },
  {
    name: 'shipping',
    income: { document_type: 'IN', discounts: 0, tax: 23, shipping: 15, amt_paid: 0 },
    items: [{ item_name: 'Printer', rate: 200, quantity: 1, amount: 200 }],
    stored: { subtotal: 200, total: 261, balance_due: 261 },
    expected: { allowance: '0.00', vat: '46.00', typeCode: '380', categories: ['S 23', 'Z 0'] },
  },
  {
    name: '0 % tax',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 10, amt_paid: 0 },
    items: [{ item_name: 'Export goods', rate: 50, quantity: 4, amount: 200 }],
    stored: { subtotal: 200, total: 210, balance_due: 210 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['Z 0'] },
  },
  {
    // 3 × 0.335 = 1.005 per line, 1.01 once rounded; 3.03 × 19 % = 0.5757, 0.58.
    name: 'several items rounded at the half cent',
    income: { document_type: 'IN', discounts: 0, tax: 19, shipping: 0, amt_paid: 0 },
    items: [
      { item_name: 'Screw', rate: 0.335, quantity: 3, amount: 1.01 },
      { item_name: 'Nut', rate: 0.335, quantity: 3, amount: 1.01 },
      { item_name: 'Washer', rate: 0.335, quantity: 3, amount: 1.01 },
    ],
    stored: { subtotal: 3.03, total: 3.61, balance_due: 3.61 },
    expected: { allowance: '0.00', vat: '0.58', typeCode: '380', categories: ['S 19'] },
  },
  {
    name: 'amount paid',
    income: { document_type: 'IN', discounts: 10, tax: 23, shipping: 15, amt_paid: 100, payment_terms: 'Bank transfer' },
    items: [
      { item_name: 'Training', rate: 50, quantity: 2, amount: 100 },
      { item_name: 'Consulting hour', rate: 25, quantity: 4, amount: 100 },
    ],
    stored: { subtotal: 200, total: 236.4, balance_due: 136.4 },
    expected: { allowance: '20.00', vat: '41.40', typeCode: '380', categories: ['S 23', 'Z 0'] },
  },
  {
    name: 'credit note',
    income: { document_type: 'CN', discounts: 0, tax: 23, shipping: 0, amt_paid: 0, corrects_invoice_no: '07/05/2020' },
    items: [{ item_name: 'Returned printer', rate: 50, quantity: 1, amount: 50 }],
    stored: { subtotal: 50, total: 61.5, balance_due: 61.5 },
    expected: { allowance: '0.00', vat: '11.50', typeCode: '381', categories: ['S 23'] },
  },
];

export const SELLER = {
  company_name: 'Kelvaro Seller Sp. z o.o.',
  vat_id: 'PL5250001009',
  street_and_no: 'Długa 1',
  postcode: '80-001',
  city: 'Gdańsk',
  country: 'PL',
  email: 'books@seller.example',
  bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
};

/**
 * The country is a full name here, while SELLER holds a two-letter code.
 */
export const BUYER = {
  type: 'CO',
  comp_name: 'Acme GmbH',
  nip: 'DE123456789',
  street: 'Hauptstraße',
  flat: '5',
  post_code: '10115',
  city: 'Berlin',
  country: 'Germany',
};

/** The text of the first element named `name` (namespace prefix included) in an XML text. */
export function xmlValue(xml: string, name: string): string | undefined {
  // The space before the attributes keeps a longer name with the same beginning from matching.
  // Elements with child elements are passed over, since the text may hold no '<'. Entities such as
  // &amp; come back undecoded, and `name` enters the pattern unescaped.
  return new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`).exec(xml)?.[1];
}

/**
 * The texts of all matching elements in document order, by the same pattern as xmlValue; an empty
 * array when there are none.
 */
export function xmlValues(xml: string, name: string): string[] {
  // matchAll throws a TypeError on a pattern without the 'g' flag.
  return [...xml.matchAll(new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`, 'g'))].map((match) => match[1] ?? '');
}
