import { describe, expect, it } from 'vitest';
import {
  calendarDateAt,
  dayPeriod,
  isCalendarDate,
  monthPeriod,
  yearPeriod,
} from '../src/stats/calendar-period.ts';

describe('calendar periods of a time zone', () => {
  it.each([
    // zone, period, expected start and end
    ['UTC', monthPeriod(2026, 2, 'UTC'), '2026-02-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z'],
    // Winter time (+1) at the start of March, summer time (+2) from 29 March on.
    ['Europe/Warsaw', monthPeriod(2026, 3, 'Europe/Warsaw'), '2026-02-28T23:00:00.000Z', '2026-03-31T22:00:00.000Z'],
    ['Europe/Warsaw', yearPeriod(2026, 'Europe/Warsaw'), '2025-12-31T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    ['Europe/Warsaw', monthPeriod(2026, 12, 'Europe/Warsaw'), '2026-11-30T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    // The day of the spring clock change has 23 hours.
    ['Europe/Warsaw', dayPeriod({ year: 2026, month: 3, day: 29 }, 'Europe/Warsaw'), '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
    ['America/New_York', dayPeriod({ year: 2026, month: 11, day: 1 }, 'America/New_York'), '2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
    ['Asia/Kathmandu', dayPeriod({ year: 2026, month: 1, day: 1 }, 'Asia/Kathmandu'), '2025-12-31T18:15:00.000Z', '2026-01-01T18:15:00.000Z'],
    // Santiago moves its clocks at midnight: on 6 Sep 2026 the day begins at 01:00 local time.
    ['America/Santiago', dayPeriod({ year: 2026, month: 9, day: 6 }, 'America/Santiago'), '2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z'],
    // Leap day and the day after the end of a leap February.
    ['UTC', dayPeriod({ year: 2028, month: 2, day: 29 }, 'UTC'), '2028-02-29T00:00:00.000Z', '2028-03-01T00:00:00.000Z'],
  ])('%s: %o', (_zone, period, start, end) => {
    expect(period).toEqual({ start, end });
  });

  it.each([
    ['2025-12-31T22:59:59.999Z', 'Europe/Warsaw', { year: 2025, month: 12, day: 31 }],
    ['2025-12-31T23:00:00.000Z', 'Europe/Warsaw', { year: 2026, month: 1, day: 1 }],
    ['2026-03-31T21:59:59.999Z', 'Europe/Warsaw', { year: 2026, month: 3, day: 31 }],
    ['2026-03-31T22:00:00.000Z', 'Europe/Warsaw', { year: 2026, month: 4, day: 1 }],
    ['2026-01-01T04:59:59.999Z', 'America/New_York', { year: 2025, month: 12, day: 31 }],
  ])('the instant %s falls on the date %s gives', (instant, zone, date) => {
    expect(calendarDateAt(new Date(instant), zone)).toEqual(date);
  });

  it.each([
    [{ year: 2026, month: 2, day: 28 }, true],
    [{ year: 2026, month: 2, day: 29 }, false],
    [{ year: 2028, month: 2, day: 29 }, true],
    [{ year: 2026, month: 4, day: 31 }, false],
    [{ year: 2026, month: 12, day: 31 }, true],
  ])('%o is a calendar date: %s', (date, expected) => {
    expect(isCalendarDate(date)).toBe(expected);
  });
});
