/*
 * Pins down which expense records may be saved, one record and its expected verdict per row,
 * around the lower limit of the amount and the non-empty description.
 */
import type { Expense } from '../models/expense';
import { canSaveExpense } from './expense-form-check';

describe('canSaveExpense', () => {
  // The text '12.50' is read as 12.5 and passes, while 0.009 stays under 0.01. A null, missing or
  // blank amount and 'abc' all become NaN, which the finite check refuses; without the blank
  // check, `Number(' ')` would give 0.
  it.each<[string, Expense, boolean]>([
    ['the least amount', { description: 'Taxi', amount: 0.01 }, true],
    ['a description of one blank', { description: ' ', amount: 5 }, true],
    ['no currency chosen', { description: 'Taxi', amount: 5 }, true],
    ['an amount loaded as 12.50', { description: 'Taxi', amount: '12.50' }, true],
    ['an amount below a cent', { description: 'Taxi', amount: 0.009 }, false],
    ['a zero amount', { description: 'Taxi', amount: 0 }, false],
    ['a negative amount', { description: 'Taxi', amount: -3 }, false],
    ['a cleared amount', { description: 'Taxi', amount: null }, false],
    ['no amount', { description: 'Taxi' }, false],
    ['an amount loaded as 0.00', { description: 'Taxi', amount: '0.00' }, false],
    ['an amount of blank text', { description: 'Taxi', amount: ' ' }, false],
    ['an amount that is no number', { description: 'Taxi', amount: 'abc' }, false],
    ['an empty description', { description: '', amount: 5 }, false],
    ['no description', { amount: 5 }, false],
  ])('%s: %s', (_name, expense, enabled) => {
    expect(canSaveExpense(expense)).toBe(enabled);
  });
});
