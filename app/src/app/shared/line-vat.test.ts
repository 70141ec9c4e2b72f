import { isLineVatComplete, withLineVat } from './line-vat';

describe('the VAT keys of a line', () => {
  it.each([
    ['a category without VAT sets the rate to 0', { tax: 23 }, { tax_category: 'K' }, { tax: 0, tax_category: 'K' }],
    [
      'a category without a legal basis drops it',
      { tax_category: 'E', exemption_reason: 'Art. 43' },
      { tax_category: 'Z' },
      { exemption_reason: null },
    ],
    ['an empty category is none', { tax_category: 'E' }, { tax_category: '' }, { tax_category: null }],
    ['a rate alone keeps the category', { tax_category: 'S', tax: 23 }, { tax: 8 }, { tax_category: 'S', tax: 8 }],
  ])('%s', (_case, line, change, expected) => {
    expect(withLineVat(line, change)).toMatchObject(expected);
  });

  it.each([
    [{}, true],
    [{ tax: '' }, true],
    [{ tax: '8' }, true],
    [{ tax: -1 }, false],
    [{ tax: 'abc' }, false],
    [{ tax_category: 'G', exemption_reason: ' ' }, false],
    [{ tax_category: 'G', exemption_reason: 'Export' }, true],
    [{ tax_category: 'Z', tax: 5 }, false],
    [{ tax_category: 'S', tax: 0 }, false],
  ])('%j can be saved: %s', (line, complete) => {
    expect(isLineVatComplete(line)).toBe(complete);
  });
});
