/**
 * The prefixes of EU VAT numbers, as the Polish invoice schema admits them (its TKodyKrajowUE):
 * the member states by ISO code, Greece as EL, and XI for Northern Ireland's goods trade.
 */
const EU_VAT_PREFIXES = new Set([
  'AT',
  'BE',
  'BG',
  'CY',
  'CZ',
  'DK',
  'EE',
  'FI',
  'FR',
  'DE',
  'EL',
  'HR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SK',
  'SI',
  'ES',
  'SE',
  'XI',
]);

/** The VAT number prefix of a country (ISO 3166-1 alpha-2): EL for Greece, the code itself elsewhere. */
export function vatPrefixOf(country: string): string {
  return country === 'GR' ? 'EL' : country;
}

/** Whether a country (by ISO code) or a VAT number prefix belongs to the EU's VAT area. */
export function isEuVatCountry(codeOrPrefix: string): boolean {
  return EU_VAT_PREFIXES.has(vatPrefixOf(codeOrPrefix));
}
