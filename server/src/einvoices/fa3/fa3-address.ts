import { element, leaf, type XmlElement } from '../xml-tree.ts';

export interface Fa3AddressParts {
  country: string;
  street?: string;
  postcode?: string;
  city?: string;
}

/**
 * An address of a party: its country and one or two lines, the street first and the
 * postcode with the city after it; undefined when there is neither.
 */
export function fa3Address(name: string, { country, street, postcode, city }: Fa3AddressParts): XmlElement | undefined {
  const place = [postcode, city].filter((part) => part !== undefined).join(' ');
  const lines = [street, place === '' ? undefined : place].filter((line): line is string => line !== undefined);
  if (lines.length === 0) return undefined;
  return element(name, {}, leaf('KodKraju', country), leaf('AdresL1', lines[0]), leaf('AdresL2', lines[1]));
}

/**
 * E-mail and phone of a party; what the schema cannot hold is left out, as the contact is
 * optional: an address without an @, a phone of over 16 characters once its blanks go.
 */
export function fa3Contact(written: string | undefined, phone: string | undefined): XmlElement | undefined {
  const email = written !== undefined && /^.+@.+$/.test(written) ? written : undefined;
  const compactPhone = phone?.replace(/[\s()-]/g, '');
  const writtenPhone = phone !== undefined && phone.length <= 16 ? phone : compactPhone;
  const telephone = writtenPhone !== undefined && writtenPhone.length <= 16 ? writtenPhone : undefined;
  if (email === undefined && telephone === undefined) return undefined;
  return element('DaneKontaktowe', {}, leaf('Email', email), leaf('Telefon', telephone));
}
