import type { SelectOption } from '../reference-select-options';

/**
 * The electronic address schemes (EAS codes) people are most likely to be asked for: a buyer's
 * network identifier is one of these far more often than one of the other codes of the list.
 */
const NAMED_SCHEMES: readonly [code: string, name: string][] = [
  ['0088', 'GLN (Global Location Number)'],
  ['0060', 'DUNS number'],
  ['0208', 'Belgian enterprise number'],
  ['0204', 'Leitweg-ID (German public buyers)'],
  ['0106', 'Dutch chamber of commerce number (KvK)'],
  ['0190', 'Dutch government identifier (OIN)'],
  ['0009', 'French SIRET number'],
  ['0007', 'Swedish organisation number'],
  ['0184', 'Danish CVR number'],
  ['0192', 'Norwegian organisation number'],
  ['0216', 'Finnish OVT code'],
  ['0211', 'Italian VAT number (Partita IVA)'],
];

/** The national VAT number schemes, by the country whose VAT number they carry. */
const VAT_SCHEMES: readonly [code: string, country: string][] = [
  ['9914', 'AT'],
  ['9925', 'BE'],
  ['9926', 'BG'],
  ['9927', 'CH'],
  ['9928', 'CY'],
  ['9929', 'CZ'],
  ['9930', 'DE'],
  ['9931', 'EE'],
  ['9920', 'ES'],
  ['9957', 'FR'],
  ['9932', 'GB'],
  ['9933', 'GR'],
  ['9934', 'HR'],
  ['9935', 'IE'],
  ['9937', 'LT'],
  ['9938', 'LU'],
  ['9939', 'LV'],
  ['9943', 'MT'],
  ['9944', 'NL'],
  ['9945', 'PL'],
  ['9946', 'PT'],
  ['9947', 'RO'],
  ['9949', 'SI'],
  ['9950', 'SK'],
];

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** "Belgian VAT number 9925": each option shows its name and code and stands for the code. */
export function electronicAddressSchemes(): SelectOption[] {
  const named = NAMED_SCHEMES.map(([code, name]) => ({ value: code, text: `${name} ${code}` }));
  const vat = VAT_SCHEMES.map(([code, country]) => ({ value: code, text: `VAT number, ${regionNames.of(country) ?? country} ${code}` }));
  return [...named, ...vat];
}

/** A scheme is found by its name, its code, and for a VAT scheme its country's code ("BE"). */
export function electronicAddressSearchTexts(option: SelectOption): string[] {
  const country = VAT_SCHEMES.find(([code]) => code === option.value)?.[1];
  return [option.text, option.value, ...(country ? [country, 'VAT'] : [])];
}
