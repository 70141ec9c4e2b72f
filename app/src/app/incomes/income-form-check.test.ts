/*
 * Checks which fields keep an income from being saved, starting from one valid set of figures and
 * changing a few at a time. The table compares the full list of problems, order included, and
 * checks that the yes/no answer agrees with it. The remaining cases cover an income without any
 * figures and the tolerance when the amount paid meets the total.
 */
import { describe, expect, it } from 'vitest';
import { type IncomeFormFigures, type IncomeFormProblem, incomeFormProblems, isIncomeFormValid } from './income-form-check';
import { incomeTotals } from '@kelvaro/rules';

/**
 * The figures agree with each other: 200 less 10 % is 180, 23 % tax makes 221.4, and shipping of
 * 15 gives 236.4.
 */
const valid: IncomeFormFigures = {
  buyer_id: 7,
  subtotal: 200,
  discounts: 10,
  tax: 23,
  shipping: 15,
  total: 236.4,
  amt_paid: 100,
};

describe('income form check', () => {
  it('lets the worked example be saved', () => {
    expect(incomeFormProblems(valid)).toEqual([]);
    expect(isIncomeFormValid(valid)).toBe(true);
  });

  // The total stays at 236.4 in these rows even when the subtotal or tax changes, because the
  // check compares the amount paid with the total it is given and does not work it out again.
  it.each<[string, Partial<IncomeFormFigures>, IncomeFormProblem[]]>([
    ['buyer missing', { buyer_id: undefined }, ['buyer_id']],
    ['buyer null', { buyer_id: null }, ['buyer_id']],
    ['buyer empty text', { buyer_id: '' }, ['buyer_id']],
    ['buyer id as text from a select', { buyer_id: '7' }, []],
    ['subtotal 0', { subtotal: 0 }, ['subtotal']],
    ['subtotal empty', { subtotal: '' }, ['subtotal']],
    ['subtotal negative', { subtotal: -1 }, ['subtotal']],
    ['subtotal as text', { subtotal: '0.01' }, []],
    ['discounts 0', { discounts: 0 }, []],
    ['discounts 100', { discounts: 100 }, []],
    ['discounts 101', { discounts: 101 }, ['discounts']],
    ['discounts below 0', { discounts: -0.5 }, ['discounts']],
    ['tax 0', { tax: 0 }, []],
    ['tax 100', { tax: 100 }, []],
    ['tax 100.01', { tax: 100.01 }, ['tax']],
    ['tax below 0', { tax: -1 }, ['tax']],
    ['shipping 0', { shipping: 0 }, []],
    ['shipping negative', { shipping: -0.01 }, ['shipping']],
    ['amount paid equals total', { amt_paid: 236.4 }, []],
    ['amount paid above total', { amt_paid: 236.41 }, ['amt_paid']],
    ['negative amount paid', { amt_paid: -5 }, []],
    ['empty optional figures', { discounts: '', tax: null, shipping: undefined, amt_paid: '' }, []],
    ['text that is no number', { tax: '23%' }, ['tax']],
    ['several at once', { buyer_id: undefined, discounts: 101, shipping: -1 }, ['buyer_id', 'discounts', 'shipping']],
  ])('%s', (_case, change, problems) => {
    // A key set to undefined in the change still overwrites the valid value, which is how the
    // missing buyer is produced.
    const income = { ...valid, ...change };
    expect(incomeFormProblems(income)).toEqual(problems);
    expect(isIncomeFormValid(income)).toBe(problems.length === 0);
  });

  // Empty percentages, shipping, total and amount paid count as 0 and pass; only the buyer and a
  // subtotal above 0 are required.
  it('blocks an income that was never given figures', () => {
    expect(incomeFormProblems({})).toEqual(['buyer_id', 'subtotal']);
  });

  it('accepts paying the shown total, which binary floating point would have put just below it', () => {
    // In binary, 0.7 + 0.1 comes out as 0.7999999999999999, so this pair shows whether the total
    // is worked out in decimals.
    const figures = { buyer_id: 1, subtotal: 0.7, tax: 0, shipping: 0.1 };
    const { total } = incomeTotals(figures);
    expect(total).toBe(0.8);
    expect(isIncomeFormValid({ ...figures, total, amt_paid: 0.8 })).toBe(true);
    expect(isIncomeFormValid({ ...figures, total, amt_paid: 0.81 })).toBe(false);
    // The excess of 0.0000001 is far larger than the slack, which is 1e-12 for a total this small,
    // so it still counts as overpaid.
    expect(isIncomeFormValid({ ...figures, total, amt_paid: 0.8000001 })).toBe(false);
  });
});
