import { INCOME_STATUSES, type IncomeStatus } from '@kelvaro/rules';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageAnswerSchema, pageQuerySchema } from '../lists/page-query.ts';
import { INCOME_DATE_PATTERN } from './income-date.ts';

/** The keys of an income a client may write; `id`, the owner and the list's joined names are the server's. */
export interface IncomeBody {
  document_type?: string | null;
  invoice_no?: string | null;
  currency?: string | null;
  issue_date?: string | null;
  payment_date?: string | null;
  place?: string | null;
  payment_terms?: string | null;
  buyer_id?: number | null;
  subtotal?: number | null;
  discounts?: number | null;
  tax?: number | null;
  shipping?: number | null;
  total?: number | null;
  amt_paid?: number | null;
  balance_due?: number | null;
  notes?: string | null;
  terms?: string | null;
  status?: IncomeStatus;
  due_date?: string | null;
  corrects_invoice_no?: string | null;
}

export type { IncomeStatus };

/** An income as the API answers it. */
export interface IncomeAnswer extends Required<Omit<IncomeBody, 'status'>> {
  id: number;
  user_id: number;
  status: IncomeStatus | null;
  document_type_desc: string | null;
  comp_name: string | null;
}

/** What a page of the incomes list carries of each income: the list's columns. */
export type IncomeListItem = Pick<
  IncomeAnswer,
  'id' | 'invoice_no' | 'document_type_desc' | 'comp_name' | 'total' | 'balance_due' | 'currency'
>;

const shortText = { type: ['string', 'null'], maxLength: 255 } as const;
const longText = { type: ['string', 'null'], maxLength: 5000 } as const;
// JSON numbers, or numeric texts coerced by the validator; "" and null store null.
const figure = { type: ['number', 'null'] } as const;
const date = { type: ['string', 'null'], maxLength: 40, pattern: INCOME_DATE_PATTERN } as const;
// An id as a JSON number or a numeric text; the bound keeps it inside a 32-bit column.
export const referenceId = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;

const incomeBody = {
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
    total: figure,
    amt_paid: figure,
    balance_due: figure,
    notes: longText,
    terms: longText,
    status: { type: 'string', enum: INCOME_STATUSES },
    due_date: date,
    corrects_invoice_no: shortText,
  },
  additionalProperties: false,
} as const;

const nullableText = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;

const incomeAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    document_type: nullableText,
    document_type_desc: nullableText,
    invoice_no: nullableText,
    currency: nullableText,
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
    total: nullableNumber,
    amt_paid: nullableNumber,
    balance_due: nullableNumber,
    notes: nullableText,
    terms: nullableText,
    status: nullableText,
    due_date: nullableText,
    corrects_invoice_no: nullableText,
  },
  required: ['id', 'user_id'],
  additionalProperties: false,
} as const;

const incomeListItem = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    invoice_no: nullableText,
    document_type_desc: nullableText,
    comp_name: nullableText,
    total: nullableNumber,
    balance_due: nullableNumber,
    currency: nullableText,
  },
  required: ['id'],
  additionalProperties: false,
} as const;

// With limit, after or search: a page of list rows; without: every income, whole.
export const listIncomesSchema = {
  querystring: pageQuerySchema,
  response: {
    200: { anyOf: [pageAnswerSchema(incomeListItem), { type: 'array', items: incomeAnswer }] },
    ...errorResponses,
  },
} as const;

export const getIncomeSchema = {
  params: ref.idParams,
  response: { 200: incomeAnswer, ...errorResponses },
} as const;

export const createIncomeSchema = {
  body: incomeBody,
  response: { 201: incomeAnswer, ...errorResponses },
} as const;

export const updateIncomeSchema = {
  params: ref.idParams,
  body: incomeBody,
  response: { 200: incomeAnswer, ...errorResponses },
} as const;

export const deleteIncomeSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
