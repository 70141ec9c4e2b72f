import { answerObject } from './answer-object';

/**
 * The VAT keys of a line, on income items and on products (the defaults an item takes from
 * its product): the VAT percentage (null: the income's), the category (null: S above 0 %, Z
 * at 0 %), the legal basis of a line without VAT and its VATEX code, and the unit.
 */
export const lineVatProperties = {
  tax: { type: ['number', 'null'] },
  tax_category: { type: ['string', 'null'], maxLength: 8 },
  exemption_reason: { type: ['string', 'null'], maxLength: 1000 },
  exemption_reason_code: { type: ['string', 'null'], maxLength: 40 },
  unit: { type: ['string', 'null'], maxLength: 8 },
} as const;

/** One entry of an income's VAT summary: `rate` is the VAT percentage, `taxable` and `tax` are amounts. */
export const vatBreakdownEntry = answerObject({
  category: { type: 'string' },
  rate: { type: 'number' },
  taxable: { type: 'number' },
  tax: { type: 'number' },
  exemption_reason: { type: ['string', 'null'] },
  exemption_reason_code: { type: ['string', 'null'] },
});
