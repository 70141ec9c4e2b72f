/*
 * Pins how an issuer's payment term is read and how it yields a due date when the income has no
 * usable one of its own.
 */
import { describe, expect, it } from 'vitest';
import { paymentDueDate, paymentTermDays } from '../src/index';

describe('paymentTermDays', () => {
  // Zero is a real term, due on the day of issue, so it must not fall back to 14 as an empty value
  // does. Negative, fractional and unreadable terms do fall back.
  it.each<[string | number | null | undefined, number]>([
    [null, 14],
    [undefined, 14],
    ['', 14],
    [30, 30],
    ['30', 30],
    [' 7 ', 7],
    [0, 0],
    ['0', 0],
    [-1, 14],
    [1.5, 14],
    ['two weeks', 14],
  ])('a term of %j is %d days', (term, days) => {
    expect(paymentTermDays(term)).toBe(days);
  });
});

describe('paymentDueDate', () => {
  // 00:30 on 1 May in Warsaw, still 30 April in UTC.
  const issue_date = '2020-04-30T22:30:00.000Z';

  // The zone fixes the starting day before the term is added: 1 May plus 14 is 15 May in Warsaw,
  // 30 April plus 14 is 14 May in UTC.
  it.each<[string, { due_date?: string | null; issue_date?: string | null }, number | null, string, string | undefined]>([
    ['14 days after the issue date without a term', { issue_date }, null, 'Europe/Warsaw', '2020-05-15'],
    ['counted from the issue date in the zone', { issue_date }, null, 'UTC', '2020-05-14'],
    ["the issuer's term", { issue_date }, 30, 'Europe/Warsaw', '2020-05-31'],
    ['the issue date itself for a term of 0', { issue_date }, 0, 'Europe/Warsaw', '2020-05-01'],
    [
      'the stored due date over the term',
      { issue_date, due_date: '2020-07-01T10:00:00.000Z' },
      30,
      'Europe/Warsaw',
      '2020-07-01',
    ],
    ['the term when the stored due date is no date', { issue_date, due_date: 'soon' }, null, 'UTC', '2020-05-14'],
    ['nothing without an issue date', { due_date: null }, 30, 'UTC', undefined],
  ])('gives %s', (_case, income, term, timeZone, expected) => {
    expect(paymentDueDate(income, term, timeZone)).toBe(expected);
  });
});
