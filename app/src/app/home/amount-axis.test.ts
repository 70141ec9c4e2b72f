/*
 * Checks the value axis's precision and labels per currency, for numbers and numeric texts alike.
 * Halves round up at the last decimal: 1000.5 JPY becomes '1001' and 0.0005 KWD becomes '0.001'.
 */
import { amountAxisTicks } from './amount-axis';

describe('amountAxisTicks', () => {
  it.each<[string, number, (number | string)[], string[]]>([
    ['PLN', 2, [0, 0.05, 0.1, 1250.5, '0.30000000000000004'], ['0.00', '0.05', '0.10', '1250.50', '0.30']],
    ['JPY', 0, [0, 500, 1000.5], ['0', '500', '1001']],
    ['KWD', 3, [0.0005, 1.25], ['0.001', '1.250']],
    ['', 2, [7], ['7.00']],
  ])('labels %s amounts with %i decimals', (currency, precision, values, labels) => {
    const ticks = amountAxisTicks(currency);
    expect(ticks.precision).toBe(precision);
    expect(values.map((value) => ticks.callback(value))).toEqual(labels);
  });
});
