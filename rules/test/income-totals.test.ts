/*
 * Pins the arithmetic of an income, from raw figures to total and balance due. Figures may arrive
 * as numbers, numeric texts or gaps, and figureValue's table sets out how each is read. The
 * subtotal is either given or summed from the items, and both ways must reach the same totals for
 * the worked example.
 */
import { describe, expect, it } from 'vitest';
import { type IncomeFigures, figureValue, incomeSubtotal, incomeTotals, incomeTotalsFromItems } from '../src/index';

describe('incomeTotals', () => {
  // The discount and tax are percentages, applied in that order, and shipping is added last. In
  // the worked example 200 less 10 % is 180, plus 23 % tax is 221.40, plus 15 shipping is 236.40;
  // less the 100 paid, 136.40 is due.
  it.each<[string, IncomeFigures, number, number]>([
    ['the worked example', { subtotal: 200, discounts: 10, tax: 23, shipping: 15, amt_paid: 100 }, 236.4, 136.4],
    ['no discount', { subtotal: 200, discounts: 0, tax: 23, shipping: 0, amt_paid: 0 }, 246, 246],
    ['full discount leaves only shipping', { subtotal: 200, discounts: 100, tax: 23, shipping: 15, amt_paid: 0 }, 15, 15],
    ['discount above 100 is computed as given', { subtotal: 200, discounts: 101, tax: 0, shipping: 0, amt_paid: 0 }, -2, -2],
    ['shipping is neither discounted nor taxed', { subtotal: 0, discounts: 50, tax: 50, shipping: 10, amt_paid: 0 }, 10, 10],
    ['amount paid above total gives a negative balance', { subtotal: 100, tax: 0, amt_paid: 150 }, 100, -50],
    ['empty figures count as 0', { subtotal: 100, discounts: '', tax: null, shipping: undefined, amt_paid: '' }, 100, 100],
    ['nothing given at all', {}, 0, 0],
    [
      'numeric texts as a database may answer them',
      { subtotal: '200.00', discounts: '10', tax: '23', shipping: '15', amt_paid: '100' },
      236.4,
      136.4,
    ],
  ])('%s', (_case, figures, total, balanceDue) => {
    const totals = incomeTotals(figures);
    expect(totals.total).toBe(total);
    expect(totals.balance_due).toBe(balanceDue);
  });

  it('adds exactly, with no binary floating point left over', () => {
    // Plain number addition would give 0.30000000000000004 here, which toBe refuses.
    const totals = incomeTotals({ subtotal: 0.1, tax: 0, shipping: 0.2 });
    expect(totals.total).toBe(0.3);
  });

  it('rounds to the minor unit of the currency, half away from zero', () => {
    // The double nearest 2.005 lies just below it, so scaling by 100 and rounding would give 2.00.
    // The negative balance -2.345 goes to -2.35, away from zero, and JPY has no decimals.
    expect(incomeTotals({ currency: 'PLN', subtotal: 2.005 }).total).toBe(2.01);
    expect(incomeTotals({ currency: 'PLN', subtotal: 10, amt_paid: 12.345 }).balance_due).toBe(-2.35);
    expect(incomeTotals({ currency: 'JPY', subtotal: 2.5 }).total).toBe(3);
  });

  it('gives NaN, not a guessed figure, for a text that is no number', () => {
    expect(incomeTotals({ subtotal: 100, tax: '23%' }).total).toBeNaN();
  });
});

describe('incomeSubtotal and incomeTotalsFromItems', () => {
  it.each<[string, IncomeFigures['subtotal'][], number]>([
    ['no items', [], 0],
    ['one item', [37.5], 37.5],
    ['several items, texts and gaps among them', [100, '50.5', null, undefined, ''], 150.5],
  ])('%s', (_case, amounts, subtotal) => {
    expect(incomeSubtotal(amounts.map((amount) => ({ amount })))).toBe(subtotal);
  });

  it('replaces a stale subtotal by the sum of the items', () => {
    // The items add up to 200, so the 999 passed in must not reach any result.
    const totals = incomeTotalsFromItems({ subtotal: 999, discounts: 10, tax: 23, shipping: 15, amt_paid: 100 }, [
      { amount: 150 },
      { amount: 50 },
    ]);
    expect(totals.subtotal).toBe(200);
    expect(totals.balance_due).toBe(136.4);
    expect(totals.total).toBe(236.4);
  });
});

describe('figureValue', () => {
  it.each<[IncomeFigures['tax'], number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  ', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e2', 100],
    [7, 7],
  ])('%j is %d', (figure, value) => {
    expect(figureValue(figure)).toBe(value);
  });

  // Number() would read "0x10" as 16 and accept "Infinity", so a bare conversion is not enough to
  // pass these.
  it.each(['12,5', '0x10', 'abc', '1 000', 'Infinity'])('%j is not a number', (figure) => {
    expect(figureValue(figure)).toBeNaN();
  });
});
