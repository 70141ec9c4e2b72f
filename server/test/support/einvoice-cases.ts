type Fields = Record<string, unknown>;

/** The buyers a Polish seller's invoices of the table go to. */
export type PolishInvoiceBuyer = 'polish' | 'german' | 'person' | 'american';

/** What the FA(3) file of an invoice says when a Polish seller issues it. */
export interface Fa3Expectation {
  buyer: PolishInvoiceBuyer | Fields;
  /** Changes to the Polish seller's company data. */
  seller?: Fields;
  /** Fields of the income besides those of the invoice. */
  income?: Fields;
  kind: 'VAT' | 'ZAL' | 'KOR';
  /** P_12 of each line, in order. */
  rates: string[];
  /** Each VAT group of the income (category and rate) as the rate the file states. */
  groups: Record<string, string>;
  /** What else the file says. */
  shows: string[];
}

/**
 * A table of invoices as the issuer makes them: the income, its items and the figures the
 * money rule gives for them (what the server stores), and what the e-invoice must say; for
 * those a Polish seller issues too, what its FA(3) file says.
 */
export interface InvoiceCase {
  name: string;
  income: {
    document_type: string;
    discounts: number;
    tax: number;
    shipping: number;
    amt_paid: number;
    shipping_tax?: number;
    shipping_tax_category?: string;
    corrects_invoice_no?: string;
    payment_terms?: string;
  };
  items: {
    item_name: string;
    rate: number;
    quantity: number;
    amount: number;
    tax?: number;
    tax_category?: string;
    exemption_reason?: string;
    unit?: string;
  }[];
  /** The stored figures. */
  stored: { subtotal: number; total: number; balance_due: number };
  /** BT-107 and BT-110: the discount and the tax, each rounded once. */
  expected: { allowance: string; vat: string; typeCode: string; categories: string[] };
  fa3?: Fa3Expectation;
}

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
    // 215 x 23 % = 49.45: shipping is taxed with the goods it delivers.
    name: 'taxed shipping',
    income: { document_type: 'IN', discounts: 0, tax: 23, shipping: 15, shipping_tax: 23, amt_paid: 0 },
    items: [{ item_name: 'Printer', rate: 200, quantity: 1, amount: 200 }],
    stored: { subtotal: 200, total: 264.45, balance_due: 264.45 },
    expected: { allowance: '0.00', vat: '49.45', typeCode: '380', categories: ['S 23'] },
  },
  {
    name: 'zero rated, shipping too',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 10, shipping_tax_category: 'Z', amt_paid: 0 },
    items: [{ item_name: 'Printed books', rate: 50, quantity: 4, amount: 200 }],
    stored: { subtotal: 200, total: 210, balance_due: 210 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['Z 0'] },
  },
  {
    // 23 %: 200 - 20 = 180, VAT 41.40, with 12.50 shipping 192.50, VAT 44.28; 8 %: 50.55 - 5.06
    // = 45.49, VAT 3.64; 5 %: 30.30 - 3.03 = 27.27, VAT 1.36. Each rate has its own discount.
    name: 'mixed rates with a discount and taxed shipping',
    income: { document_type: 'IN', discounts: 10, tax: 23, shipping: 12.5, shipping_tax: 23, amt_paid: 0 },
    items: [
      { item_name: 'Consulting hour', rate: 100, quantity: 2, amount: 200, unit: 'HUR' },
      { item_name: 'Catering', rate: 50.55, quantity: 1, amount: 50.55, tax: 8 },
      { item_name: 'Newspaper', rate: 10.1, quantity: 3, amount: 30.3, tax: 5 },
    ],
    stored: { subtotal: 280.85, total: 314.54, balance_due: 314.54 },
    expected: { allowance: '28.09', vat: '49.28', typeCode: '380', categories: ['S 23', 'S 8', 'S 5'] },
    fa3: {
      buyer: 'polish',
      income: { place: 'Gdańsk' },
      kind: 'VAT',
      rates: ['23', '8', '5', '23'],
      groups: { 'S 23': '23', 'S 8': '8', 'S 5': '5' },
      shows: [
        '<NIP>5260250995</NIP>',
        '<NIP>1234563218</NIP>',
        '<P_8A>godz.</P_8A>',
        '<P_8A>szt.</P_8A>',
        '<P_10>20</P_10>',
        '<P_11>180.00</P_11>',
        '<P_13_1>192.50</P_13_1>',
        '<P_14_1>44.28</P_14_1>',
        '<P_13_2>45.49</P_13_2>',
        '<P_13_3>27.27</P_13_3>',
        '<P_1M>Gdańsk</P_1M>',
        '<JST>2</JST>',
        '<P_18>2</P_18>',
        '<P_19N>1</P_19N>',
      ],
    },
  },
  {
    name: 'an exempt line beside a taxed one',
    income: { document_type: 'IN', discounts: 0, tax: 23, shipping: 0, amt_paid: 0 },
    items: [
      { item_name: 'Consulting hour', rate: 100, quantity: 1, amount: 100 },
      {
        item_name: 'Medical check-up',
        rate: 25,
        quantity: 2,
        amount: 50,
        tax_category: 'E',
        exemption_reason: 'Art. 43 ust. 1 pkt 18 ustawy o VAT',
      },
    ],
    stored: { subtotal: 150, total: 173, balance_due: 173 },
    expected: { allowance: '0.00', vat: '23.00', typeCode: '380', categories: ['S 23', 'E 0'] },
    fa3: {
      buyer: 'polish',
      kind: 'VAT',
      rates: ['23', 'zw'],
      groups: { 'S 23': '23', 'E 0': 'zw' },
      shows: ['<P_13_7>50.00</P_13_7>', '<P_19>1</P_19>', '<P_19A>Art. 43 ust. 1 pkt 18 ustawy o VAT</P_19A>'],
    },
  },
  {
    name: 'reverse charge',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 0, amt_paid: 0 },
    items: [
      {
        item_name: 'Software development',
        rate: 400,
        quantity: 2,
        amount: 800,
        unit: 'DAY',
        tax_category: 'AE',
        exemption_reason: 'Reverse charge',
      },
    ],
    stored: { subtotal: 800, total: 800, balance_due: 800 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['AE 0'] },
    // To an EU buyer, named by its VAT number.
    fa3: {
      buyer: 'german',
      kind: 'VAT',
      rates: ['np II'],
      groups: { 'AE 0': 'np II' },
      shows: ['<KodUE>DE</KodUE>', '<NrVatUE>123456789</NrVatUE>', '<P_13_9>800.00</P_13_9>', '<P_18>1</P_18>'],
    },
  },
  {
    name: 'intra-EU supply with its shipping',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 20, shipping_tax_category: 'K', amt_paid: 0 },
    items: [
      {
        item_name: 'Steel pipes',
        rate: 3.5,
        quantity: 100,
        amount: 350,
        unit: 'MTR',
        tax_category: 'K',
        exemption_reason: 'Intra-Community supply of goods',
      },
    ],
    stored: { subtotal: 350, total: 370, balance_due: 370 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['K 0'] },
    fa3: {
      buyer: 'german',
      kind: 'VAT',
      rates: ['0 WDT', '0 WDT'],
      groups: { 'K 0': '0 WDT' },
      shows: ['<P_13_6_2>370.00</P_13_6_2>', '<KodKraju>DE</KodKraju>'],
    },
  },
  {
    name: 'export outside the EU',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 0, amt_paid: 0 },
    items: [
      { item_name: 'Machine', rate: 1200, quantity: 1, amount: 1200, tax_category: 'G', exemption_reason: 'Export of goods' },
    ],
    stored: { subtotal: 1200, total: 1200, balance_due: 1200 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['G 0'] },
    // To a buyer outside the EU, by its country and tax number.
    fa3: {
      buyer: 'american',
      kind: 'VAT',
      rates: ['0 EX'],
      groups: { 'G 0': '0 EX' },
      shows: ['<KodKraju>US</KodKraju>', '<NrID>12-3456789</NrID>', '<P_13_6_3>1200.00</P_13_6_3>'],
    },
  },
  {
    name: 'outside the scope of VAT',
    income: { document_type: 'IN', discounts: 0, tax: 0, shipping: 0, amt_paid: 0 },
    items: [
      {
        item_name: 'Compensation',
        rate: 500,
        quantity: 1,
        amount: 500,
        tax_category: 'O',
        exemption_reason: 'Not subject to VAT',
      },
    ],
    stored: { subtotal: 500, total: 500, balance_due: 500 },
    expected: { allowance: '0.00', vat: '0.00', typeCode: '380', categories: ['O 0'] },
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
    // 180 + 15 shipping = 195, VAT 44.85.
    name: 'amount paid',
    income: {
      document_type: 'IN',
      discounts: 10,
      tax: 23,
      shipping: 15,
      shipping_tax: 23,
      amt_paid: 100,
      payment_terms: 'Bank transfer',
    },
    items: [
      { item_name: 'Training', rate: 50, quantity: 2, amount: 100 },
      { item_name: 'Consulting hour', rate: 25, quantity: 4, amount: 100 },
    ],
    stored: { subtotal: 200, total: 239.85, balance_due: 139.85 },
    expected: { allowance: '20.00', vat: '44.85', typeCode: '380', categories: ['S 23'] },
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

/** A Polish seller, its NIP typed with its prefix and separators (SELLER's fails its check digit). */
export const POLISH_SELLER = { ...SELLER, vat_id: 'PL 526-025-09-95', bank: 'Santander', phone: '+48 58 000 00 00' };
export const POLISH_SELLER_NIP = '5260250995';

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
