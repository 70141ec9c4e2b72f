import { errorResponses, ref } from '../http/shared-schemas.ts';
import { referenceId } from '../incomes/income-schemas.ts';

/** The keys of an item a client may write. */
export interface IncomeItemBody {
  invoice_id?: number;
  product_id?: number | null;
  item_name?: string | null;
  rate?: number | null;
  quantity?: number | null;
  amount?: number | null;
}

export interface IncomeItemAnswer {
  id: number;
  invoice_id: number;
  product_id: number | null;
  item_name: string | null;
  rate: number | null;
  quantity: number | null;
  amount: number | null;
}

export interface InvoiceIdParams {
  invoiceId: number;
}

const figure = { type: ['number', 'null'] } as const;

const itemProperties = {
  // The item's income: one of the caller's own; the path word "invoice" names an income.
  invoice_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
  // No check against the products: an item outlives its product.
  product_id: referenceId,
  item_name: { type: ['string', 'null'], maxLength: 255 },
  rate: figure,
  quantity: figure,
  amount: figure,
} as const;

const itemAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    invoice_id: { type: 'integer' },
    product_id: { type: ['integer', 'null'] },
    item_name: { type: ['string', 'null'] },
    rate: { type: ['number', 'null'] },
    quantity: { type: ['number', 'null'] },
    amount: { type: ['number', 'null'] },
  },
  required: ['id', 'invoice_id'],
  additionalProperties: false,
} as const;

const itemList = { type: 'array', items: itemAnswer } as const;

export const listIncomeItemsSchema = {
  response: { 200: itemList, ...errorResponses },
} as const;

export const listItemsOfIncomeSchema = {
  params: {
    type: 'object',
    properties: { invoiceId: { type: 'integer', minimum: 1, maximum: 2147483647 } },
    required: ['invoiceId'],
    additionalProperties: false,
  },
  response: { 200: itemList, ...errorResponses },
} as const;

export const getIncomeItemSchema = {
  params: ref.idParams,
  response: { 200: itemAnswer, ...errorResponses },
} as const;

export const createIncomeItemSchema = {
  body: { type: 'object', properties: itemProperties, required: ['invoice_id'], additionalProperties: false },
  response: { 201: itemAnswer, ...errorResponses },
} as const;

export const updateIncomeItemSchema = {
  params: ref.idParams,
  body: { type: 'object', properties: itemProperties, additionalProperties: false },
  response: { 200: itemAnswer, ...errorResponses },
} as const;

export const deleteIncomeItemSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
