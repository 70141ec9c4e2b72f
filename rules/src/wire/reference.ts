import type { WireType } from './wire-type';

/** One entry of the currency list, which is also the country list; a select shows the text and the code. */
export const currencyEntry = {
  type: 'object',
  properties: {
    text: { type: 'string' },
    currency_code: { type: 'string' },
    country_code: { type: 'string' },
  },
  required: ['text', 'currency_code', 'country_code'],
  additionalProperties: false,
} as const;

/** One kind of sales document an income can be; "IN" is the invoice. */
export const documentTypeEntry = {
  type: 'object',
  properties: { code: { type: 'string' }, text: { type: 'string' } },
  required: ['code', 'text'],
  additionalProperties: false,
} as const;

/** A unit a line may be counted in (UN/ECE Recommendation 20). */
export const unitEntry = {
  type: 'object',
  properties: { code: { type: 'string' }, text: { type: 'string' } },
  required: ['code', 'text'],
  additionalProperties: false,
} as const;

export type CurrencyEntry = WireType<typeof currencyEntry>;
export type DocumentTypeEntry = WireType<typeof documentTypeEntry>;
export type UnitEntryWire = WireType<typeof unitEntry>;
