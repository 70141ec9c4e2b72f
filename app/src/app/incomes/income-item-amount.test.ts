/*
 * Checks the amount worked out from rate and quantity and the rule that enables Save, both as
 * tables of cases. The first table feeds numbers, texts and empty figures through the calculation
 * in several currencies. The second starts from a complete item, changes some fields and works its
 * amount out with the same calculation, so Save is judged on figures that belong together.
 */
import { describe, expect, it } from 'vitest';
import { type IncomeItemAmountFigures, incomeItemAmount, isIncomeItemValid } from './income-item-amount';

describe('incomeItemAmount', () => {
  it.each<[IncomeItemAmountFigures['rate'], IncomeItemAmountFigures['quantity'], string, number | null]>([
    [12.5, 3, 'PLN', 37.5],
    ['12.5', '3', 'PLN', 37.5],
    [0.1, 3, 'PLN', 0.3],
    // Exactly 0.855 and 1.005, rounded half away from zero as the server stores them.
    [0.285, 3, 'PLN', 0.86],
    [0.335, 3, 'PLN', 1.01],
    [0.335, 3, '', 1.01],
    [333.5, 3, 'JPY', 1001],
    [1.2345, 2, 'KWD', 2.469],
    [-4, 2, 'PLN', -8],
    [10, 1.5, 'PLN', 15],
    [10, 0, 'PLN', 0],
    [undefined, 3, 'PLN', null],
    [12.5, null, 'PLN', null],
    ['', 3, 'PLN', null],
    [12.5, ' ', 'PLN', null],
    ['abc', 3, 'PLN', null],
  ])('rate %j times quantity %j in %j is %j', (rate, quantity, currency, amount) => {
    // toBe compares exactly, so plain binary arithmetic would fail here: 0.1 times 3 gives
    // 0.30000000000000004, not 0.3.
    expect(incomeItemAmount({ rate, quantity }, currency)).toBe(amount);
  });
});

describe('isIncomeItemValid', () => {
  const item = (change: Partial<IncomeItemAmountFigures>): IncomeItemAmountFigures => {
    const merged = { item_name: 'Consulting', rate: 12.5, quantity: 3, ...change };
    // The in test lets a case set the amount to null on purpose; with ?? that null would be
    // replaced by 37.5. Otherwise the amount follows the change: rate 0.09 times 1 gives 0.09,
    // under the limit of 0.1.
    return { ...merged, amount: 'amount' in change ? change.amount : incomeItemAmount(merged, 'PLN') };
  };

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
