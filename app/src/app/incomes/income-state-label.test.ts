/*
 * Pins the wording of an income's state: days appear only for overdue, with a singular for 1, and
 * a missing state gives an empty text.
 */
import { describe, expect, it } from 'vitest';

import { incomeStateLabel, type IncomeState } from '@kelvaro/rules';

describe('how a row names an income’s state', () => {
  it.each<[IncomeState | undefined, number | undefined, string]>([
    ['draft', 0, 'Draft'],
    ['issued', 0, 'Issued'],
    ['paid', 0, 'Paid'],
    ['overdue', 1, 'Overdue by 1 day'],
    ['overdue', 12, 'Overdue by 12 days'],
    [undefined, undefined, ''],
  ])('%s, %s days overdue: "%s"', (state, days, label) => {
    expect(incomeStateLabel(state, days)).toBe(label);
  });
});
