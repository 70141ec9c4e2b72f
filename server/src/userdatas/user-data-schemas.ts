import { errorResponses, ref } from '../http/shared-schemas.ts';

/** What a client may set; `id` and `userid` are the server's and are dropped from bodies. */
export interface UserDataFields {
  name?: string | null;
  surname?: string | null;
  company_name?: string | null;
  vat_id?: string | null;
  street_and_no?: string | null;
  postcode?: string | null;
  city?: string | null;
  country?: string | null;
  email?: string | null;
  phone?: string | null;
  bank_account_no?: string | null;
  bank?: string | null;
  default_currency?: string | null;
  payment_term_days?: number | null;
}

const TEXT_KEYS = [
  'name',
  'surname',
  'company_name',
  'vat_id',
  'street_and_no',
  'postcode',
  'city',
  'country',
  'email',
  'phone',
  'bank_account_no',
  'bank',
  'default_currency',
] as const;

// Every key is optional: the record made at registration holds the e-mail address alone, and the
// settings form decides what a save needs. `country` and `default_currency` are codes of the
// currency list, but a code the list lacks is kept as sent.
const fieldsBody = {
  type: 'object',
  properties: {
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, { type: ['string', 'null'], maxLength: 255 }])),
    // Days from issue to the payment due date of a new income; null: the default of 14.
    payment_term_days: { type: ['integer', 'null'], minimum: 0, maximum: 365 },
  },
  additionalProperties: false,
} as const;

const userDataAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    userid: { type: 'integer' },
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, { type: ['string', 'null'] }])),
    payment_term_days: { type: ['integer', 'null'] },
  },
  required: ['id', 'userid'],
  additionalProperties: false,
} as const;

export const getOwnUserDataSchema = {
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

export const getUserDataSchema = {
  params: ref.idParams,
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

export const createUserDataSchema = {
  body: fieldsBody,
  response: { 201: userDataAnswer, ...errorResponses },
} as const;

export const updateUserDataSchema = {
  params: ref.idParams,
  body: fieldsBody,
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

export const deleteUserDataSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
