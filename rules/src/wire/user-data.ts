import { answeredAsStored } from './answered-as-stored';
import type { WireType } from './wire-type';
import { answerObject } from './answer-object';
import { EINVOICE_FORMATS } from '../einvoice-profiles';
import { electronicAddressProperties } from './electronic-address';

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

type TextKey = (typeof TEXT_KEYS)[number];

function textProperties<const Text extends object>(text: Text): { [Key in TextKey]: Text } {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, text])) as { [Key in TextKey]: Text };
}

/**
 * What a client may set; `id` and `userid` are the server's and are dropped from bodies.
 * Every key is optional: the record made at registration holds the e-mail address alone, and the
 * settings form decides what a save needs. `country` and `default_currency` are codes of the
 * currency list, but a code the list lacks is kept as sent.
 */
export const userDataFieldsBody = {
  type: 'object',
  properties: {
    ...textProperties({ type: ['string', 'null'], maxLength: 255 } as const),
    // Days from issue to the payment due date of a new income; null: the default of 14.
    payment_term_days: { type: ['integer', 'null'], minimum: 0, maximum: 365 },
    // Days from the due date (negative: before it) on which the buyer is reminded; empty: never.
    reminder_offsets: {
      type: ['array', 'null'],
      items: { type: 'integer', minimum: -365, maximum: 365 },
      maxItems: 10,
      uniqueItems: true,
    },
    ...electronicAddressProperties,
    // The format the income's e-invoice action offers first; null: plain EN 16931.
    einvoice_format: { type: ['string', 'null'], enum: [...EINVOICE_FORMATS, null] },
    // VAT due on payment (cash accounting), buyers billing themselves (self-billing): the
    // defaults of each invoice.
    cash_accounting: { type: 'boolean' },
    self_billing: { type: 'boolean' },
  },
  additionalProperties: false,
} as const;

/** The issuer's company data as the API answers it: every stored key, absent texts as null. */
export const userDataAnswer = answerObject({
  id: { type: 'integer' },
  userid: { type: 'integer' },
  ...answeredAsStored(userDataFieldsBody.properties),
  reminder_offsets: { type: ['array', 'null'], items: { type: 'integer' } },
  // Set by the server once a code mailed to `email` came back; a changed e-mail is unproven again.
  email_verified: { type: 'boolean' },
});

export type UserData = WireType<typeof userDataAnswer>;
export type UserDataFields = WireType<typeof userDataFieldsBody>;
