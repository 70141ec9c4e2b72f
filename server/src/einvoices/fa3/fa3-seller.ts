import { countryCode } from '../einvoice-from-income.ts';
import { element, leaf, type XmlElement } from '../xml-tree.ts';
import { fa3Address, fa3Contact } from './fa3-address.ts';
import { recordOptional, recordText, type Fa3Source } from './fa3-source.ts';
import { sellerNip } from './polish-seller.ts';

/**
 * Podmiot1, the seller as the company data stood at issue: its NIP as ten digits, its name
 * and address, its e-mail and phone. What is missing is added to `missing`, as Settings names it.
 */
export function fa3Seller(seller: Fa3Source['seller'], missing: string[]): XmlElement {
  const name = recordText(seller?.company_name);
  const street = recordOptional(seller?.street_and_no);
  const city = recordOptional(seller?.city);
  if (name === '') missing.push('Company Name');
  const nip = sellerNip(seller);
  if (nip === '') missing.push('Vat Id');
  if (street === undefined) missing.push('Street and no');
  if (city === undefined) missing.push('City');
  return element(
    'Podmiot1',
    {},
    leaf('PrefiksPodatnika', 'PL'),
    element('DaneIdentyfikacyjne', {}, leaf('NIP', nip), leaf('Nazwa', name)),
    fa3Address('Adres', {
      country: countryCode(seller?.country) ?? 'PL',
      street,
      postcode: recordOptional(seller?.postcode),
      city,
    }) ?? element('Adres', {}, leaf('KodKraju', 'PL')),
    fa3Contact(recordOptional(seller?.email), recordOptional(seller?.phone)),
  );
}
