/*
 * Checks the text a currency or country select shows for a stored code, using a small list held in
 * memory. The cases cover a match, a shared code, a code without a match and an empty value.
 */
import { Currency } from '../models/currency';
import { countryOptionText, currencyOptionText, currencySelectText } from './currency-select-text';

/**
 * Austria and Germany share EUR on purpose: the search stops at the first match, so their order
 * here decides that EUR reads "Austria EUR".
 */
const currencies: Currency[] = [
  { text: 'Austria', currency_code: 'EUR', country_code: 'AT' },
  { text: 'Germany', currency_code: 'EUR', country_code: 'DE' },
  { text: 'Poland', currency_code: 'PLN', country_code: 'PL' },
];

describe('currencySelectText', () => {
  // Each row gives list, key to compare, stored value, text function and expected text. PLN looked
  // up as a country code finds no entry and comes back unchanged.
  it.each<[string, readonly Currency[], 'country_code' | 'currency_code', unknown, (c: Currency) => string, string | undefined]>([
    ['country by its code', currencies, 'country_code', 'PL', countryOptionText, 'Poland'],
    ['currency with name and code', currencies, 'currency_code', 'PLN', currencyOptionText, 'Poland PLN'],
    ['a shared currency by its first entry', currencies, 'currency_code', 'EUR', currencyOptionText, 'Austria EUR'],
    ['a currency code is not a country code', currencies, 'country_code', 'PLN', countryOptionText, 'PLN'],
    ['the stored code before the list arrives', [], 'country_code', 'DE', countryOptionText, 'DE'],
    ['a code the list lacks', currencies, 'currency_code', 'XTS', currencyOptionText, 'XTS'],
    ['nothing for an empty value', currencies, 'currency_code', '', currencyOptionText, undefined],
    ['nothing for an absent value', currencies, 'country_code', undefined, countryOptionText, undefined],
  ])('%s', (_label, list, key, value, optionText, expected) => {
    expect(currencySelectText(list, key, value, optionText)).toBe(expected);
  });
});
