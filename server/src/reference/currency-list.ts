import { countries } from 'countries-list';

/** One entry of the currency list; it doubles as the country list of the company settings. */
export interface Currency {
  text: string;
  currency_code: string;
  country_code: string;
}

const byName = new Intl.Collator('en');

/**
 * One entry per country, named in English, with the country's main currency (the first the
 * data lists, e.g. USD rather than USN), sorted by name. Countries without a currency
 * (Antarctica) are left out: a select of currencies has nothing to store for them.
 */
function buildCurrencyList(): Currency[] {
  const list: Currency[] = [];
  for (const [countryCode, country] of Object.entries(countries)) {
    const currencyCode = country.currency[0];
    if (currencyCode === undefined) continue;
    list.push({ text: country.name, currency_code: currencyCode, country_code: countryCode });
  }
  return list.sort((a, b) => byName.compare(a.text, b.text) || a.country_code.localeCompare(b.country_code));
}

export const currencyList: readonly Currency[] = Object.freeze(buildCurrencyList());
