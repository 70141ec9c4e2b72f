/*
 * Pins down the amount of an item and the conditions for saving it. The first table compares
 * amounts exactly, so a binary rounding remainder fails it. The second derives the amount from
 * rate and quantity through the same function, unless a row supplies its own.
 */
import { describe, expect, it } from 'vitest';
import { type IncomeItemAmountFigures, incomeItemAmount, isIncomeItemValid } from './income-item-amount';

describe('incomeItemAmount', () => {
  // An empty or unreadable figure gives null, whereas a real quantity of 0 gives 0. Plain binary
  // multiplication would turn 0.1 times 3 into 0.30000000000000004.
  it.each<[IncomeItemAmountFigures['rate'], IncomeItemAmountFigures['quantity'], number | null]>([
    [12.5, 3, 37.5],
    ['12.5', '3', 37.5],
    [0.1, 3, 0.3],
    [0.285, 3, 0.855],
    [0.335, 3, 1.005],
    [-4, 2, -8],
    [10, 1.5, 15],
    [10, 0, 0],
    [undefined, 3, null],
    [12.5, null, null],
    ['', 3, null],
    [12.5, ' ', null],
    ['abc', 3, null],
  ])('rate %j times quantity %j is %j', (rate, quantity, amount) => {
    expect(incomeItemAmount(rate, quantity)).toBe(amount);
  });
});

describe('isIncomeItemValid', () => {
  const item = (change: Partial<IncomeItemAmountFigures>): IncomeItemAmountFigures => {
    const merged = { item_name: 'Consulting', rate: 12.5, quantity: 3, ...change };
    // Looks for the key and not its value, so a row can pass a null amount on purpose without
    // having it recalculated.
    return { ...merged, amount: 'amount' in change ? change.amount : incomeItemAmount(merged.rate, merged.quantity) };
  };

  // The rate of -1 is refused through its amount: times 3 it gives -3, below the minimum of 0.1.
  // The rows with quantity 1 isolate that minimum, since the amount then equals the rate.
  it.each<[string, Partial<IncomeItemAmountFigures>, boolean]>([
    ['a complete item', {}, true],
    ['name empty', { item_name: '' }, false],
    ['name only spaces', { item_name: '   ' }, false],
    ['name missing', { item_name: null }, false],
    ['rate empty', { rate: '' }, false],
    ['rate 0', { rate: 0 }, false],
    ['negative rate', { rate: -1 }, false],
    ['quantity empty', { quantity: undefined }, false],
    ['quantity 0', { quantity: 0 }, false],
    ['quantity 0.5', { quantity: 0.5 }, false],
    ['quantity 1', { quantity: 1 }, true],
    ['quantity 1.5', { quantity: 1.5 }, true],
    ['amount 0.09', { rate: 0.09, quantity: 1 }, false],
    ['amount 0.1', { rate: 0.1, quantity: 1 }, true],
    ['amount missing although rate and quantity are set', { amount: null }, false],
    ['figures as texts', { rate: '2', quantity: '2' }, true],
  ])('%s', (_case, change, valid) => {
    expect(isIncomeItemValid(item(change))).toBe(valid);
  });
});
