/*
 * Runs normaliseIncomeDate over texts it must turn into a UTC ISO string and texts it must answer
 * with undefined. One table lists each accepted text with its result, the other the refused ones.
 * The zone set before the tests decides the result for texts that carry no offset.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { normaliseIncomeDate } from '../src/incomes/income-date.ts';

// A zone with summer time, east of UTC: local texts move by one or two hours.
// Put back as it was, unset included: the files of a worker share its environment.
beforeAll(() => {
  vi.stubEnv('TZ', 'Europe/Warsaw');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('normaliseIncomeDate', () => {
  // A plain Date reads a bare date as UTC midnight, but here '2020-06-01' means midnight in
  // Warsaw, two hours ahead in summer, so it becomes 22:00 on 31 May.
  it.each([
    ['UTC as the app writes it', '2020-05-01T10:00:00.000Z', '2020-05-01T10:00:00.000Z'],
    ['a local summer time without zone', '2020-05-01T10:00:00', '2020-05-01T08:00:00.000Z'],
    ['a local winter time without zone or seconds', '2020-01-15T10:00', '2020-01-15T09:00:00.000Z'],
    ['a bare date: local midnight', '2020-06-01', '2020-05-31T22:00:00.000Z'],
    ['local midnight starting a year', '2021-01-01T00:00:00', '2020-12-31T23:00:00.000Z'],
    ['an offset that changes the month', '2020-06-01T00:30:00+02:00', '2020-05-31T22:30:00.000Z'],
    ['a western offset that changes the year', '2020-12-31T22:00:00-05:00', '2021-01-01T03:00:00.000Z'],
    ['a short fraction', '2020-06-01T12:00:00.5Z', '2020-06-01T12:00:00.500Z'],
    ['a blank for T', '2020-06-01 12:00:00Z', '2020-06-01T12:00:00.000Z'],
    ['29 February of a leap year', '2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
  ])('stores %s in UTC', (_case, text, stored) => {
    expect(normaliseIncomeDate(text)).toBe(stored);
  });

  // Date.UTC would roll 30 February over to 1 March, so calendar days need a check of their own.
  // The year 9999 row becomes 04:00 on 1 January 10000, which no longer fits four digits.
  it.each([
    ['30 February', '2020-02-30T00:00:00Z'],
    ['29 February of a common year', '2021-02-29T00:00:00Z'],
    ['month 13', '2020-13-01T00:00:00Z'],
    ['minute 60', '2020-05-01T10:60Z'],
    ['second 60', '2020-05-01T10:00:60Z'],
    ['a two-digit year', '20-05-01T10:00:00Z'],
    ['single-digit month and day', '2020-5-1T10:00:00Z'],
    ['an offset of 24 hours', '2020-05-01T10:00:00+24:00'],
    ['a year that UTC pushes past 9999', '9999-12-31T23:00:00-05:00'],
    ['words', 'yesterday'],
    ['a time alone', '10:00:00'],
  ])('refuses %s', (_case, text) => {
    expect(normaliseIncomeDate(text)).toBeUndefined();
  });
});
