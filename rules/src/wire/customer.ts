import { answeredAsStored } from './answered-as-stored';
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';
import { electronicAddressProperties } from './electronic-address';

const SHORT_TEXT = 255;
const NOTES_TEXT = 5000;

const optionalText = { type: ['string', 'null'], maxLength: SHORT_TEXT } as const;

/**
 * What a client may set on a customer; `id` and `user_id` are the server's and are dropped from
 * bodies. The name is what lists and the buyer select show, so a customer always has one.
 */
export const customerFieldProperties = {
  // A company or a private person.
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
  ...electronicAddressProperties,
  // The buyer's reference for its invoices (for a German public buyer its Leitweg-ID): a new income's default.
  buyer_reference: optionalText,
  // A local government unit (JST), a member of a VAT group (GV): named so on Polish invoices.
  jst: { type: 'boolean' },
  gv: { type: 'boolean' },
} as const;

export const newCustomerBody = {
  type: 'object',
  properties: { ...customerFieldProperties, type: { ...customerFieldProperties.type, default: 'CO' } },
  required: ['comp_name'],
  additionalProperties: false,
} as const;

// An update names only the keys it changes; the others keep their stored values.
export const customerChangesBody = {
  type: 'object',
  properties: customerFieldProperties,
  additionalProperties: false,
} as const;

/** A customer as the API answers it: every stored key, absent texts as null. */
export const customerAnswer = answerObject({
  id: { type: 'integer' },
  user_id: { type: 'integer' },
  ...answeredAsStored(customerFieldProperties),
});

/** What a page of the customers list carries of each customer: the list's columns. */
export const customerListItem = answerObject({
  id: customerAnswer.properties.id,
  comp_name: customerAnswer.properties.comp_name,
  city: customerAnswer.properties.city,
  country: customerAnswer.properties.country,
});

export type Customer = WireType<typeof customerAnswer>;
export type CustomerListItem = WireType<typeof customerListItem>;
/** A new customer's body as validated: the type defaults to a company. */
export type NewCustomer = WireType<typeof newCustomerBody>;
export type CustomerChanges = WireType<typeof customerChangesBody>;
