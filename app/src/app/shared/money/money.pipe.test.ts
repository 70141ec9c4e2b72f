import { AmountPipe } from './amount.pipe';
import { MoneyPipe } from './money.pipe';
import { RatePipe } from './rate.pipe';

// What the lists, the income form and the dashboard print for a figure as the server or a
// form field may carry it: a number, a numeric text (PostgreSQL answers decimals as text),
// a binary-fraction sum, or nothing yet.
const cases: [amount: unknown, currency: string | null | undefined, money: string, amount: string][] = [
  [236.4, 'PLN', '236.40 PLN', '236.40'],
  [2303.7225, 'PLN', '2303.72 PLN', '2303.72'],
  [0.1 + 0.1 + 0.1, 'PLN', '0.30 PLN', '0.30'],
  [25.1685, 'EUR', '25.17 EUR', '25.17'],
  [0.005, 'PLN', '0.01 PLN', '0.01'],
  [-0.005, 'PLN', '-0.01 PLN', '-0.01'],
  [-0.004, 'PLN', '0.00 PLN', '0.00'],
  ['136.4', 'PLN', '136.40 PLN', '136.40'],
  [1000.5, 'JPY', '1001 JPY', '1001'],
  [1.0005, 'KWD', '1.001 KWD', '1.001'],
  [12345678.9, 'PLN', '12345678.90 PLN', '12345678.90'],
  [0, 'PLN', '0.00 PLN', '0.00'],
  [7, '', '7.00', '7.00'],
  [7, null, '7.00', '7.00'],
  [null, 'PLN', '', ''],
  [undefined, 'PLN', '', ''],
  ['', 'PLN', '', ''],
  ['abc', 'PLN', '', ''],
  [Number.NaN, 'PLN', '', ''],
];

describe('MoneyPipe and AmountPipe', () => {
  it.each(cases)('%s %s shows as "%s" and "%s"', (amount, currency, money, plain) => {
    expect(new MoneyPipe().transform(amount, currency)).toBe(money);
    expect(new AmountPipe().transform(amount, currency)).toBe(plain);
  });
});

describe('RatePipe', () => {
  it.each<[unknown, string, string]>([
    [0.1, 'PLN', '0.10'],
    [0.335, 'PLN', '0.335'],
    ['120.5', 'PLN', '120.50'],
    [333.66666, 'JPY', '333.6667'],
    [1000, 'JPY', '1000'],
    [1.5, 'KWD', '1.500'],
    [0.00005, 'PLN', '0.0001'],
    [null, 'PLN', ''],
    ['', 'PLN', ''],
    ['abc', 'PLN', ''],
  ])('%s %s shows as "%s"', (rate, currency, shown) => {
    expect(new RatePipe().transform(rate, currency)).toBe(shown);
  });
});
