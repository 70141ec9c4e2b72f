import { HttpError } from '../http/http-error.ts';
import { currencyList } from './currency-list.ts';
import { documentTypes } from './document-types.ts';

const LISTS = {
  currency: {
    codes: new Set(currencyList.map((entry) => entry.currency_code)),
    text: 'a currency code of the currency list, such as PLN or EUR',
  },
  country: {
    codes: new Set(currencyList.map((entry) => entry.country_code)),
    text: 'a country code of the currency list, such as PL or DE',
  },
  document_type: {
    codes: new Set(documentTypes().map((type) => type.code)),
    text: `one of the document types ${documentTypes()
      .map((type) => type.code)
      .join(', ')}`,
  },
} as const;

export type ReferenceList = keyof typeof LISTS;

/**
 * A code sent for `key` must be one of its list's (422 naming the key otherwise); null clears it.
 * Codes are compared as written: "pln" is no currency code, as a buyer's system would see it.
 */
export function checkReferenceCode(key: string, value: string | null | undefined, list: ReferenceList): void {
  if (value === undefined || value === null) return;
  const { codes, text } = LISTS[list];
  if (!codes.has(value)) throw new HttpError(422, `${key} must be ${text}; ${JSON.stringify(value)} is none`);
}

/**
 * As checkReferenceCode, for a change of a stored record: a value left as stored passes, so a
 * record kept with an older spelling can still be saved with its other changes.
 */
export function checkChangedReferenceCode(
  key: string,
  value: string | null | undefined,
  stored: string | null | undefined,
  list: ReferenceList,
): void {
  if (value !== stored) checkReferenceCode(key, value, list);
}
