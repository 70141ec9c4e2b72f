/*
 * Checks the texts, search results and uniqueness of the electronic address schemes. The options
 * are built once, each made searchable with its search texts, and shared by all the cases, which
 * only read them.
 */
import { describe, expect, it } from 'vitest';

import { matchingOptions, searchable } from '../option-picker/option-search';
import { electronicAddressSchemes, electronicAddressSearchTexts } from './electronic-address-schemes';

const options = electronicAddressSchemes().map((option) => searchable(option, electronicAddressSearchTexts(option)));

describe('the electronic address schemes', () => {
  it.each([
    ['0088', 'GLN (Global Location Number) 0088'],
    ['0208', 'Belgian enterprise number 0208'],
    ['0204', 'Leitweg-ID (German public buyers) 0204'],
    ['9925', 'Belgian VAT number 9925'],
    ['9930', 'German VAT number 9930'],
    ['9944', 'Dutch VAT number 9944'],
    ['9945', 'Polish VAT number 9945'],
    // The others the server accepts, by their codes.
    ['0096', 'Scheme 0096'],
  ])('offer %s by name, as "%s"', (code, text) => {
    expect(options.find((option) => option.value === code)?.text).toBe(text);
  });

  it.each([
    ['leitweg', ['0204']],
    ['9945', ['9945']],
    ['belg', ['0208', '9925']],
    ['germany', ['9930']],
    ['PL', ['9945']],
  ])('are found by "%s"', (typed, codes) => {
    // toEqual compares the whole list in order, so one extra match fails the case. "germany" must
    // come from the country name: the text "German VAT number 9930" does not contain it.
    expect(matchingOptions(options, typed).map((option) => option.value)).toEqual(codes);
  });

  it('hold each code once', () => {
    const codes = options.map((option) => option.value);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
