import { HttpError } from '../../http/http-error.ts';
import { countryCode } from '../einvoice-from-income.ts';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import { fa3Address, fa3Contact } from './fa3-address.ts';
import { recordFlag, recordOptional, recordText, type Fa3Source } from './fa3-source.ts';
import type { BuyerZone } from './fa3-vat-rates.ts';
import { isEuVatCountry, vatPrefixOf } from './eu-vat-countries.ts';
import { checkedNip } from './polish-tax-number.ts';

export interface Fa3Buyer {
  element: XmlElement;
  zone: BuyerZone;
}

const EU_VAT_NUMBER = /^[0-9A-Z+*]{1,12}$/;
const TAX_NUMBER_LIMIT = 50;

/**
 * How the buyer is identified: a Polish buyer by its NIP as ten digits, a buyer in another EU
 * country by the prefix and number of its VAT number, any other by its country and tax
 * number, and one without a tax number (a private person, say) as having none.
 */
function identification(country: string, taxNumber: string | undefined): (XmlElement | undefined)[] {
  if (taxNumber === undefined) return [leaf('BrakID', '1')];
  if (country === 'PL') return [leaf('NIP', checkedNip(taxNumber, 'The buyer’s NIP'))];
  const compact = taxNumber.replace(/[\s.-]/g, '').toUpperCase();
  if (isEuVatCountry(country)) {
    const written = /^[A-Z]{2}/.test(compact) ? compact.slice(0, 2) : undefined;
    const prefix = written !== undefined && isEuVatCountry(written) ? written : vatPrefixOf(country);
    const number = compact.startsWith(prefix) ? compact.slice(2) : compact;
    if (!EU_VAT_NUMBER.test(number)) {
      throw new HttpError(
        422,
        `The buyer’s VAT number "${taxNumber}" is no EU VAT number: a prefix and up to 12 letters or digits.`,
      );
    }
    return [leaf('KodUE', prefix), leaf('NrVatUE', number)];
  }
  const number = taxNumber.trim();
  if (number.length > TAX_NUMBER_LIMIT) {
    throw new HttpError(
      422,
      `The buyer’s tax number has ${number.length} characters; a Polish invoice holds ${TAX_NUMBER_LIMIT}.`,
    );
  }
  return [leaf('KodKraju', country), leaf('NrID', number)];
}

/**
 * Podmiot2, the buyer as the customer stood at issue, with where it is (which decides how
 * reverse charge is stated) and whether it is a local government unit (JST) or a member of a
 * VAT group (GV). What is missing is added to `missing`, as the customer form names it.
 */
export function fa3Buyer(buyer: Fa3Source['buyer'], missing: string[]): Fa3Buyer {
  const person = [recordText(buyer?.name), recordText(buyer?.surname)].filter((part) => part !== '').join(' ');
  const isPerson = recordText(buyer?.type) === 'PR';
  const name = (isPerson && person !== '' ? person : recordText(buyer?.comp_name)) || person;
  const country = countryCode(buyer?.country);
  if (buyer === null || buyer === undefined) missing.push('Buyer');
  else {
    if (name === '') missing.push('Company Name');
    if (country === undefined) missing.push('Country (a country name or two-letter code)');
  }
  const zone: BuyerZone = country === 'PL' ? 'PL' : country !== undefined && isEuVatCountry(country) ? 'EU' : 'abroad';
  const street = [recordText(buyer?.street), recordText(buyer?.flat)].filter((part) => part !== '').join(' ');
  const flag = (value: unknown) => (recordFlag(value) === true ? '1' : '2');
  return {
    zone,
    element: element(
      'Podmiot2',
      {},
      element(
        'DaneIdentyfikacyjne',
        {},
        country === undefined ? [] : identification(country, recordOptional(buyer?.nip)),
        leaf('Nazwa', name === '' ? undefined : name),
      ),
      country === undefined
        ? undefined
        : fa3Address('Adres', {
            country,
            street: street === '' ? undefined : street,
            postcode: recordOptional(buyer?.post_code),
            city: recordOptional(buyer?.city),
          }),
      fa3Contact(recordOptional(buyer?.email), recordOptional(buyer?.phone)),
      leaf('JST', flag(buyer?.jst)),
      leaf('GV', flag(buyer?.gv)),
    ),
  };
}
