import { referenceId } from './income';
import { answeredAsStored } from './answered-as-stored';
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';
import { lineVatProperties } from './line-vat';

const figure = { type: ['number', 'null'] } as const;

/** The keys of an item a client may write. */
export const incomeItemProperties = {
  // The item's income: one of the caller's own; the path word "invoice" names an income.
  invoice_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
  // One of the caller's products, or null; an item keeps it after the product is deleted.
  product_id: referenceId,
  item_name: { type: ['string', 'null'], maxLength: 255 },
  rate: figure,
  quantity: figure,
  amount: figure,
  ...lineVatProperties,
} as const;

export const newIncomeItemBody = {
  type: 'object',
  properties: incomeItemProperties,
  required: ['invoice_id'],
  additionalProperties: false,
} as const;

export const incomeItemChangesBody = {
  type: 'object',
  properties: incomeItemProperties,
  additionalProperties: false,
} as const;

export const incomeItemAnswer = answerObject({
  id: { type: 'integer' },
  ...answeredAsStored(incomeItemProperties),
});

export type IncomeItem = WireType<typeof incomeItemAnswer>;
export type NewIncomeItem = WireType<typeof newIncomeItemBody>;
export type IncomeItemChanges = WireType<typeof incomeItemChangesBody>;
