import { countries } from 'countries-list';

const byCode: ReadonlyMap<string, string> = new Map(Object.entries(countries).map(([code, country]) => [code, country.name]));

/**
 * The English name of a country given by its two-letter code (as the settings store it), or
 * the text itself when it is no known code (a customer's country is typed freely).
 */
export function countryName(country: string): string {
  const trimmed = country.trim();
  return byCode.get(trimmed.toUpperCase()) ?? trimmed;
}
