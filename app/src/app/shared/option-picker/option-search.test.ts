/*
 * Checks the matching on plain data, without a component: options are built from a small list,
 * given their search texts and filtered by what is typed. The prepared options are made once and
 * shared, which works because matching does not change them. Names in other languages come from
 * the runtime's Intl data.
 */
import type { Currency } from '../../models/currency';
import { countryOptions, currencyOptions } from '../reference-select-options';
import { countrySearch, currencySearch, matchingOptions, searchable } from './option-search';

const list: Currency[] = [
  { text: 'Austria', currency_code: 'EUR', country_code: 'AT' },
  { text: 'Georgia', currency_code: 'GEL', country_code: 'GE' },
  { text: 'Germany', currency_code: 'EUR', country_code: 'DE' },
  { text: 'Niger', currency_code: 'XOF', country_code: 'NE' },
  { text: 'Poland', currency_code: 'PLN', country_code: 'PL' },
  { text: 'Switzerland', currency_code: 'CHF', country_code: 'CH' },
  { text: 'United Kingdom', currency_code: 'GBP', country_code: 'GB' },
  { text: 'Japan', currency_code: 'JPY', country_code: 'JP' },
];

const countries = countryOptions(list).map((option) => searchable(option, countrySearch()(option)));
/**
 * The currency search needs the whole list to learn which countries use a code: PL for PLN brings
 * in the Polish name and symbol.
 */
const currencies = currencyOptions(list).map((option) => searchable(option, currencySearch(list)(option)));

describe('searching the country and currency pickers', () => {
  // Matching is by substring, so "ger" also finds Niger, and results keep the list's order.
  it.each([
    ['ger', ['Germany', 'Niger']],
    ['GER', ['Germany', 'Niger']],
    ['de', ['Germany']],
    ['deutschland', ['Germany']],
    ['polska', ['Poland']],
    ['schweiz', ['Switzerland']],
    ['  poland ', ['Poland']],
    ['xyz', []],
  ])('country "%s" finds %j', (typed, names) => {
    expect(matchingOptions(countries, typed).map((option) => option.text)).toEqual(names);
  });

  // The letter ł does not decompose into l and an accent, so "zloty" matches the English name and
  // "złoty" the Polish one. CHF is expected before XOF although Niger precedes Switzerland in the
  // list: the order is that of currencyOptions.
  it.each([
    ['EUR', ['EUR']],
    ['eur', ['EUR']],
    ['euro', ['EUR']],
    ['zł', ['PLN']],
    ['złoty', ['PLN']],
    ['zloty', ['PLN']],
    ['€', ['EUR']],
    ['£', ['GBP']],
    ['franc', ['CHF', 'XOF']],
    ['pound', ['GBP']],
    ['円', ['JPY']],
  ])('currency "%s" finds %j', (typed, codes) => {
    expect(matchingOptions(currencies, typed).map((option) => option.value)).toEqual(codes);
  });

  it('an empty search shows every option in the list order, each standing for its stored code', () => {
    expect(matchingOptions(countries, '').map((option) => option.value)).toEqual([
      'AT',
      'GE',
      'DE',
      'NE',
      'PL',
      'CH',
      'GB',
      'JP',
    ]);
    // A lone space is trimmed to nothing and so counts as an empty search.
    expect(matchingOptions(currencies, ' ').map((option) => option.text)).toEqual(
      currencyOptions(list).map((option) => option.text),
    );
  });
});
