import { Expense } from '../models/expense';
import { canSaveExpense } from './expense-form-check';
import { filterExpenses } from './expense-search';

describe('filterExpenses', () => {
  const expenses: Expense[] = [
    { id: 1, description: 'taxi to the airport', amount: 40 },
    { id: 2, description: 'Airport Taxi', amount: 38 },
    { id: 3, description: 'Train', amount: 12 },
    { id: 4, amount: 5 },
    { id: 5, description: 'ŻABKA snacks', amount: 9 },
    { id: 6, description: 'Printer', amount: 300, currency: 'TAXI' },
  ];

  it.each([
    ['TAXI', [1, 2]],
    ['taxi', [1, 2]],
    ['', [1, 2, 3, 4, 5, 6]],
    [' ', [1, 2, 5]],
    ['air', [1, 2]],
    ['żabka', [5]],
    ['Train ', []],
    ['zzz', []],
  ])('"%s" keeps %j in their order', (searchText, ids) => {
    expect(filterExpenses(expenses, searchText).map((expense) => expense.id)).toEqual(ids);
  });
});

describe('canSaveExpense', () => {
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
