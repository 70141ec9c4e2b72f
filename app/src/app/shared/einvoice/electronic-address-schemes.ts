import { COMMON_ELECTRONIC_ADDRESS_SCHEMES, ELECTRONIC_ADDRESS_SCHEMES } from '@kelvaro/rules';

import type { SelectOption } from '../reference-select-options';

/** The countries whose national VAT number schemes are named, so "DE" or "Germany" finds 9930. */
const VAT_SCHEME_COUNTRIES: Readonly<Record<string, string>> = { '9925': 'BE', '9930': 'DE', '9944': 'NL', '9945': 'PL' };

// Made on first use: the first one loads locale data, a long task on a slow phone.
let regionNames: Intl.DisplayNames | undefined;
const regionNaming = (): Intl.DisplayNames => (regionNames ??= new Intl.DisplayNames(['en'], { type: 'region' }));

/**
 * The schemes the server accepts: the common ones by name and code ("Belgian VAT number 9925")
 * first, then every other one by its code alone. Each option stands for its code.
 */
export function electronicAddressSchemes(): SelectOption[] {
  const named = COMMON_ELECTRONIC_ADDRESS_SCHEMES.map(({ code, text }) => ({ value: code, text: `${text} ${code}` }));
  const others = ELECTRONIC_ADDRESS_SCHEMES.filter((code) => !named.some((option) => option.value === code)).map((code) => ({
    value: code,
    text: `Scheme ${code}`,
  }));
  return [...named, ...others];
}

/** A scheme is found by its name and code, and a national VAT scheme by its country's code and name. */
export function electronicAddressSearchTexts(option: SelectOption): string[] {
  const country = VAT_SCHEME_COUNTRIES[option.value];
  return [option.text, option.value, ...(country ? [country, regionNaming().of(country) ?? country] : [])];
}
