/*
 * Pins how one list of entries turns into select options and which text a stored value then shows.
 * The same list feeds both option builders, and their output goes on to the lookup that picks the
 * displayed text. Three euro entries exercise the merging of duplicates, and a currency code
 * without an English name exercises the fallback to the entry's own text.
 */
import type { Currency } from '../models/currency';
import { countryOptions, currencyOptions, selectedOptionText } from './reference-select-options';

// In the server's order: by country name, so countries sharing the euro come apart.
const list: Currency[] = [
  { text: 'Aland Islands', currency_code: 'EUR', country_code: 'AX' },
  { text: 'Austria', currency_code: 'EUR', country_code: 'AT' },
  { text: 'Germany', currency_code: 'EUR', country_code: 'DE' },
  { text: 'Poland', currency_code: 'PLN', country_code: 'PL' },
  { text: 'Switzerland', currency_code: 'CHF', country_code: 'CH' },
  { text: 'Nowhere', currency_code: 'QQQ', country_code: 'QQ' },
];

describe('countryOptions', () => {
  it('offers each country once, standing for its own code and showing its name', () => {
    // The second DE entry comes last and the first one wins, so six values remain and DE still
    // reads "Germany".
    const options = countryOptions([...list, { text: 'Germany again', currency_code: 'EUR', country_code: 'DE' }]);
    expect(options.map((o) => o.value)).toEqual(['AX', 'AT', 'DE', 'PL', 'CH', 'QQ']);
    expect(options.find((o) => o.value === 'DE')?.text).toBe('Germany');
  });
});

describe('currencyOptions', () => {
  it('offers each currency once, by its English name and code, sorted by that text', () => {
    // The order follows the shown text, not the code: "Polish Zloty PLN" precedes "Swiss Franc
    // CHF" although CHF sorts before PLN.
    expect(currencyOptions(list)).toEqual([
      { value: 'EUR', text: 'Euro EUR' },
      { value: 'QQQ', text: 'Nowhere QQQ' },
      { value: 'PLN', text: 'Polish Zloty PLN' },
      { value: 'CHF', text: 'Swiss Franc CHF' },
    ]);
  });

  it('names no country in a shared currency', () => {
    const euro = currencyOptions(list).filter((o) => o.value === 'EUR');
    expect(euro).toHaveLength(1);
    expect(euro[0].text).not.toMatch(/Aland|Austria|Germany/);
  });
});

describe('selectedOptionText', () => {
  it.each<[string, 'country' | 'currency', readonly Currency[], string | undefined, string | undefined]>([
    ['a country by its own code, not the first of its currency', 'country', list, 'DE', 'Germany'],
    ['a shared currency by its own name', 'currency', list, 'EUR', 'Euro EUR'],
    ['a currency code is not a country code', 'country', list, 'PLN', 'PLN'],
    ['the stored code before the list arrives', 'country', [], 'DE', 'DE'],
    ['a code the list lacks', 'currency', list, 'XTS', 'XTS'],
    ['nothing for an empty value', 'currency', list, '', undefined],
    ['nothing for an absent value', 'country', list, undefined, undefined],
  ])('%s', (_label, kind, entries, value, expected) => {
    const options = kind === 'country' ? countryOptions(entries) : currencyOptions(entries);
    // PLN among the country options finds only PL, no exact match, so the stored code itself comes
    // back.
    expect(selectedOptionText(options, value)).toBe(expected);
  });
});
