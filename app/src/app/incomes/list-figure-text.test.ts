/*
 * Checks that zero still reads as an amount with its currency, while null, undefined and an empty
 * text all give the dash.
 */
import { listFigureText } from './list-figure-text';

describe('listFigureText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['a figure with its currency', 236.4, 'PLN', '236.40 PLN'],
    ['zero is a figure', 0, 'EUR', '0.00 EUR'],
    ['a draft without a total', null, 'PLN', '—'],
    ['an absent figure', undefined, 'PLN', '—'],
    ['an empty text', '', 'PLN', '—'],
  ])('%s', (_label, amount, currency, text) => {
    expect(listFigureText(amount, currency)).toBe(text);
  });
});
