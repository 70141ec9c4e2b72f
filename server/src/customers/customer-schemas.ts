import { errorResponses, ref } from '../http/shared-schemas.ts';
import { pageAnswerSchema, pageQuerySchema } from '../lists/page-query.ts';

/** What a client may set on a customer; `id` and `user_id` are the server's and are dropped from bodies. */
export interface CustomerFields {
  type?: string;
  comp_name?: string;
  name?: string | null;
  surname?: string | null;
  nip?: string | null;
  country?: string | null;
  street?: string | null;
  flat?: string | null;
  post_code?: string | null;
  city?: string | null;
  email?: string | null;
  phone?: string | null;
  notes?: string | null;
}

export type NewCustomer = CustomerFields & { type: string; comp_name: string };

const SHORT_TEXT = 255;
const NOTES_TEXT = 5000;

const optionalText = { type: ['string', 'null'], maxLength: SHORT_TEXT } as const;

// The name is what lists and the buyer select show, so a customer always has one.
const fieldProperties = {
  type: { type: 'string', enum: ['CO', 'PR'] },
  comp_name: { type: 'string', minLength: 1, maxLength: SHORT_TEXT },
  name: optionalText,
  surname: optionalText,
  nip: optionalText,
  country: optionalText,
  street: optionalText,
  flat: optionalText,
  post_code: optionalText,
  city: optionalText,
  email: optionalText,
  phone: optionalText,
  notes: { type: ['string', 'null'], maxLength: NOTES_TEXT },
} as const;

const newCustomerBody = {
  type: 'object',
  properties: { ...fieldProperties, type: { ...fieldProperties.type, default: 'CO' } },
  required: ['comp_name'],
  additionalProperties: false,
} as const;

// An update names only the keys it changes; the others keep their stored values.
const customerChangesBody = {
  type: 'object',
  properties: fieldProperties,
  additionalProperties: false,
} as const;

const nullableText = { type: ['string', 'null'] } as const;

const customerAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    type: { type: 'string' },
    comp_name: { type: 'string' },
    name: nullableText,
    surname: nullableText,
    nip: nullableText,
    country: nullableText,
    street: nullableText,
    flat: nullableText,
    post_code: nullableText,
    city: nullableText,
    email: nullableText,
    phone: nullableText,
    notes: nullableText,
  },
  required: ['id', 'user_id', 'type', 'comp_name'],
  additionalProperties: false,
} as const;

/** What a page of the customers list carries of each customer: the list's columns. */
const customerListItem = {
  type: 'object',
  properties: { id: { type: 'integer' }, comp_name: { type: 'string' }, city: nullableText, country: nullableText },
  required: ['id', 'comp_name'],
  additionalProperties: false,
} as const;

// With limit, after or search: a page of list rows; without: every customer, whole.
export const listCustomersSchema = {
  querystring: pageQuerySchema,
  response: {
    200: { anyOf: [pageAnswerSchema(customerListItem), { type: 'array', items: customerAnswer }] },
    ...errorResponses,
  },
} as const;

export const getCustomerSchema = {
  params: ref.idParams,
  response: { 200: customerAnswer, ...errorResponses },
} as const;

export const createCustomerSchema = {
  body: newCustomerBody,
  response: { 201: customerAnswer, ...errorResponses },
} as const;

export const updateCustomerSchema = {
  params: ref.idParams,
  body: customerChangesBody,
  response: { 200: customerAnswer, ...errorResponses },
} as const;

export const deleteCustomerSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
