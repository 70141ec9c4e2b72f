/*
 * Checks the conversion between the calendar dates of a time zone and UTC instants, in both
 * directions, and the check that a date exists. A period starts at the first instant of its local
 * date and ends where the next one starts, so the end no longer belongs to it. The cases include
 * clock changes, an offset with a quarter of an hour, and leap days.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateAt, dayPeriod, isCalendarDate, monthPeriod, yearPeriod } from '../src/stats/calendar-period.ts';

describe('calendar periods of a time zone', () => {
  function periodOf(zone: string, kind: 'day' | 'month' | 'year', date: string) {
    // A shorter text leaves the later parts undefined: '2026-02' gives 2026 and 2. Each kind reads
    // only the parts it needs, so a row must pair 'day' with a full date.
    const [year, month, day] = date.split('-').map(Number) as [number, number?, number?];
    if (kind === 'year') return yearPeriod(year, zone);
    if (kind === 'month') return monthPeriod(year, month!, zone);
    return dayPeriod({ year, month: month!, day: day! }, zone);
  }

  // Warsaw's March starts at 23:00 UTC (+1) and ends at 22:00 UTC (+2), so it is one hour short of
  // 31 days. Kathmandu is 5:45 ahead, which puts its midnight at 18:15 UTC of the day before.
  it.each([
    ['UTC', 'month', '2026-02', '2026-02-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z'],
    // Winter time (+1) at the start of March, summer time (+2) from 29 March on.
    ['Europe/Warsaw', 'month', '2026-03', '2026-02-28T23:00:00.000Z', '2026-03-31T22:00:00.000Z'],
    ['Europe/Warsaw', 'year', '2026', '2025-12-31T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    ['Europe/Warsaw', 'month', '2026-12', '2026-11-30T23:00:00.000Z', '2026-12-31T23:00:00.000Z'],
    // The day of the spring clock change has 23 hours, that of the autumn one 25.
    ['Europe/Warsaw', 'day', '2026-03-29', '2026-03-28T23:00:00.000Z', '2026-03-29T22:00:00.000Z'],
    ['America/New_York', 'day', '2026-11-01', '2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z'],
    ['Asia/Kathmandu', 'day', '2026-01-01', '2025-12-31T18:15:00.000Z', '2026-01-01T18:15:00.000Z'],
    // Santiago moves its clocks at midnight: on 6 Sep 2026 the day begins at 01:00 local time.
    ['America/Santiago', 'day', '2026-09-06', '2026-09-06T04:00:00.000Z', '2026-09-07T03:00:00.000Z'],
    ['UTC', 'day', '2028-02-29', '2028-02-29T00:00:00.000Z', '2028-03-01T00:00:00.000Z'],
  ] as const)('%s: the %s %s runs from %s to %s', (zone, kind, date, start, end) => {
    expect(periodOf(zone, kind, date)).toEqual({ start, end });
  });

  // Pairs one millisecond apart around local midnight: 22:59:59.999 UTC is 23:59:59.999 in Warsaw
  // and still 31 December, and the next millisecond is 1 January.
  it.each([
    ['2025-12-31T22:59:59.999Z', 'Europe/Warsaw', { year: 2025, month: 12, day: 31 }],
    ['2025-12-31T23:00:00.000Z', 'Europe/Warsaw', { year: 2026, month: 1, day: 1 }],
    ['2026-03-31T21:59:59.999Z', 'Europe/Warsaw', { year: 2026, month: 3, day: 31 }],
    ['2026-03-31T22:00:00.000Z', 'Europe/Warsaw', { year: 2026, month: 4, day: 1 }],
    ['2026-01-01T04:59:59.999Z', 'America/New_York', { year: 2025, month: 12, day: 31 }],
  ])('the instant %s falls on the date %s gives', (instant, zone, date) => {
    expect(calendarDateAt(new Date(instant), zone)).toEqual(date);
  });

  // A JavaScript Date would turn 29 February 2026 into 1 March, and 31 April into 1 May; such
  // dates must be refused, not moved.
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
