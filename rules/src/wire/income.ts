import { INCOME_STATES } from '../income-state';
import { INCOME_STATUSES } from '../income-status';
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';
import { vatBreakdownEntry } from './line-vat';
import { CALENDAR_DATE_PATTERN, PAYMENT_METHODS } from './payment-method';

/** Date, optional time (seconds and fraction optional), optional zone "Z" or ±HH[:MM]. */
export const INCOME_DATE_PATTERN =
  '^(\\d{4})-(\\d{2})-(\\d{2})(?:[Tt ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d{1,9}))?)?([Zz]|[+-]\\d{2}(?::?\\d{2})?)?)?$';

const shortText = { type: ['string', 'null'], maxLength: 255 } as const;
const longText = { type: ['string', 'null'], maxLength: 5000 } as const;
// JSON numbers, or numeric texts coerced by the validator; "" and null store null.
const figure = { type: ['number', 'null'] } as const;
const date = { type: ['string', 'null'], maxLength: 40, pattern: INCOME_DATE_PATTERN } as const;
/** An id as a JSON number or a numeric text; the bound keeps it inside a 32-bit column. */
export const referenceId = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;

/** The keys of an income a client may write; `id`, the owner and the list's joined names are the server's. */
export const incomeBody = {
  type: 'object',
  properties: {
    document_type: { type: ['string', 'null'], maxLength: 16 },
    invoice_no: shortText,
    currency: { type: ['string', 'null'], maxLength: 16 },
    issue_date: date,
    payment_date: date,
    place: shortText,
    payment_terms: shortText,
    buyer_id: referenceId,
    subtotal: figure,
    discounts: figure,
    tax: figure,
    shipping: figure,
    // Shipping's VAT percentage and category; both null: shipping is added untaxed.
    shipping_tax: figure,
    shipping_tax_category: { type: ['string', 'null'], maxLength: 8 },
    total: figure,
    amt_paid: figure,
    balance_due: figure,
    notes: longText,
    terms: longText,
    status: { type: 'string', enum: INCOME_STATUSES },
    due_date: date,
    corrects_invoice_no: shortText,
    // BT-10, the buyer's reference (a German public buyer's Leitweg-ID); a new income takes its customer's.
    buyer_reference: shortText,
    // BT-13, the number of the buyer's purchase order.
    order_reference: shortText,
    // Cash accounting and self-billing on this invoice; null: the company data's.
    cash_accounting: { type: ['boolean', 'null'] },
    self_billing: { type: ['boolean', 'null'] },
    // Split payment: the buyer pays the VAT to a separate account; null: not.
    mpp: { type: ['boolean', 'null'] },
    // PLN per unit of a foreign currency, up to six decimals, and the date the rate is of.
    exchange_rate: figure,
    exchange_rate_date: { type: ['string', 'null'], pattern: CALENDAR_DATE_PATTERN },
    payment_method: { type: ['string', 'null'], enum: [...PAYMENT_METHODS, null] },
    // Set once on an issued invoice, when KSeF has given it; null leaves it as it is.
    ksef_number: shortText,
  },
  additionalProperties: false,
} as const;

const nullableText = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;

/** An income as the API answers it, with its document type's name and its buyer's name beside the codes. */
export const incomeAnswer = answerObject({
  id: { type: 'integer' },
  user_id: { type: 'integer' },
  document_type: nullableText,
  document_type_desc: nullableText,
  invoice_no: nullableText,
  currency: nullableText,
  // ISO 8601 date-times, stored in UTC; the payment date is the sell date.
  issue_date: nullableText,
  payment_date: nullableText,
  place: nullableText,
  payment_terms: nullableText,
  buyer_id: { type: ['integer', 'null'] },
  comp_name: nullableText,
  subtotal: nullableNumber,
  discounts: nullableNumber,
  tax: nullableNumber,
  shipping: nullableNumber,
  shipping_tax: nullableNumber,
  shipping_tax_category: nullableText,
  total: nullableNumber,
  amt_paid: nullableNumber,
  balance_due: nullableNumber,
  notes: nullableText,
  terms: nullableText,
  status: nullableText,
  // None: the issue date plus the issuer's payment term.
  due_date: nullableText,
  // On a credit note, the number of the invoice it corrects.
  corrects_invoice_no: nullableText,
  buyer_reference: nullableText,
  order_reference: nullableText,
  // Worked out by the server: one entry per VAT category and rate.
  vat_breakdown: { type: 'array', items: vatBreakdownEntry },
  // On a credit note, the id and issue date of the invoice it corrects (set by POST incomes/{id}/correction).
  corrects_income_id: { type: ['integer', 'null'] },
  corrects_issue_date: nullableText,
  cash_accounting: { type: ['boolean', 'null'] },
  self_billing: { type: ['boolean', 'null'] },
  mpp: { type: ['boolean', 'null'] },
  exchange_rate: nullableNumber,
  exchange_rate_date: nullableText,
  payment_method: nullableText,
  // When the income was issued; null for a draft and a pro forma. From then on it is kept as issued.
  issued_at: nullableText,
  // The company data and the customer as they were at issue, every key of those records.
  seller_snapshot: { type: ['object', 'null'], additionalProperties: true },
  buyer_snapshot: { type: ['object', 'null'], additionalProperties: true },
  // The snapshots were taken by the upgrade that brought them, from that day's data.
  snapshot_at_migration: { type: 'boolean' },
  // The number KSeF gave the issued invoice; null while it is not known.
  ksef_number: nullableText,
  // Worked out by the server from the status, balance due and due date.
  state: { type: 'string', enum: INCOME_STATES },
  days_overdue: { type: 'integer', minimum: 0 },
});

/** What a page of the incomes list carries of each income: the list's columns. */
export const incomeListItem = answerObject({
  id: incomeAnswer.properties.id,
  invoice_no: incomeAnswer.properties.invoice_no,
  document_type_desc: incomeAnswer.properties.document_type_desc,
  comp_name: incomeAnswer.properties.comp_name,
  total: incomeAnswer.properties.total,
  balance_due: incomeAnswer.properties.balance_due,
  currency: incomeAnswer.properties.currency,
  state: incomeAnswer.properties.state,
  days_overdue: incomeAnswer.properties.days_overdue,
});

export type Income = WireType<typeof incomeAnswer>;
export type IncomeListItem = WireType<typeof incomeListItem>;
export type IncomeBody = WireType<typeof incomeBody>;
