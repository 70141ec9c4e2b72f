import { listFigureText } from './list-figure-text';

describe('listFigureText', () => {
  it.each<[string, Parameters<typeof listFigureText>, string]>([
    ['a figure with its currency, as sent', [236.4, 'PLN'], '236.4 PLN'],
    ['zero is a figure', [0, 'EUR'], '0 EUR'],
    ['a draft without a total', [null, 'PLN'], '—'],
    ['an absent figure', [undefined, 'PLN'], '—'],
    ['an empty text', ['', 'PLN'], '—'],
    ['no currency', [12, undefined], '12'],
  ])('%s', (_label, [amount, currency], text) => {
    expect(listFigureText(amount, currency)).toBe(text);
  });
});
