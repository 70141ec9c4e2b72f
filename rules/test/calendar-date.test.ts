/*
 * Pins which calendar day an instant falls on in a time zone, whether given as text, Date or epoch
 * milliseconds, and how whole days are added to a plain date text.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, calendarDateIn, type DateValue } from '../src/index';

describe('calendarDateIn', () => {
  // Kiritimati is 14 hours ahead of UTC, so 10:30 on 31 December is already 00:30 on 1 January
  // there. An unknown zone yields the UTC day instead of throwing, while an unreadable or absent
  // value yields undefined.
  it.each<[DateValue, string, string | undefined]>([
    ['2020-04-30T22:30:00.000Z', 'UTC', '2020-04-30'],
    // Half past midnight in Warsaw is already the next day.
    ['2020-04-30T22:30:00.000Z', 'Europe/Warsaw', '2020-05-01'],
    ['2020-05-01T02:00:00.000Z', 'America/New_York', '2020-04-30'],
    ['2020-12-31T10:30:00.000Z', 'Pacific/Kiritimati', '2021-01-01'],
    [new Date('2020-04-30T22:30:00.000Z'), 'Europe/Warsaw', '2020-05-01'],
    [Date.parse('2020-04-30T22:30:00.000Z'), 'Europe/Warsaw', '2020-05-01'],
    ['2020-04-30T22:30:00.000Z', 'Not/A_Zone', '2020-04-30'],
    ['not a date', 'UTC', undefined],
    ['', 'UTC', undefined],
    [null, 'UTC', undefined],
    [undefined, 'UTC', undefined],
  ])('%j in %s is %j', (value, timeZone, expected) => {
    expect(calendarDateIn(value, timeZone)).toBe(expected);
  });
});

describe('addCalendarDays', () => {
  // 15 February plus 14 reaches the 29th in leap year 2020 but 1 March in 2021.
  it.each<[string, number, string]>([
    ['2020-05-01', 14, '2020-05-15'],
    ['2020-02-15', 14, '2020-02-29'],
    ['2021-02-15', 14, '2021-03-01'],
    ['2020-12-25', 14, '2021-01-08'],
    // Across the spring clock change a day is still one day.
    ['2020-03-20', 14, '2020-04-03'],
    ['2020-05-01', 0, '2020-05-01'],
    ['2020-03-01', -1, '2020-02-29'],
  ])('%s plus %d days is %s', (date, days, expected) => {
    expect(addCalendarDays(date, days)).toBe(expected);
  });
});
