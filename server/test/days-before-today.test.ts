import { describe, expect, it } from 'vitest';
import { daysBeforeToday, daysBetween, incomeCalendar, storedDate } from '../src/incomes/income-calendar.ts';

describe('days from a stored instant to today', () => {
  // Each today lies a few days or years after clock changes, so that the days counted back cross them.
  it.each([
    ['Europe/Warsaw', '2026-04-02T10:00:00.000Z'],
    ['Europe/Warsaw', '2026-10-27T23:30:00.000Z'],
    ['America/New_York', '2026-11-03T03:00:00.000Z'],
    ['America/Santiago', '2026-09-08T03:30:00.000Z'],
    ['Asia/Kathmandu', '2026-01-01T18:15:00.000Z'],
    ['Pacific/Kiritimati', '2026-06-30T10:00:00.000Z'],
    ['UTC', '2028-03-01T00:00:00.000Z'],
  ])('%s, now %s: the same count as the calendar date of each instant', (zone, now) => {
    const calendar = incomeCalendar(zone, new Date(now));
    const nowMs = Date.parse(now);
    const instants: number[] = [];
    // Every 37 minutes over the 40 days before now, then a few far back, and some of today and later.
    for (let ms = nowMs - 40 * 86_400_000; ms < nowMs + 2 * 86_400_000; ms += 37 * 60_000) instants.push(ms);
    instants.push(Date.parse('1950-06-15T12:00:00.000Z'), Date.parse('2001-03-25T00:59:59.999Z'));
    for (const instant of instants) {
      const date = storedDate(new Date(instant).toISOString(), zone)!;
      expect(daysBeforeToday(calendar, instant), new Date(instant).toISOString()).toBe(
        Math.max(0, daysBetween(date, calendar.today)),
      );
    }
  });

  it('gives each calendar its own today, whichever was asked for before', () => {
    const instant = Date.parse('2026-03-01T12:00:00.000Z');
    const march = incomeCalendar('Europe/Warsaw', new Date('2026-03-10T12:00:00.000Z'));
    const april = incomeCalendar('Europe/Warsaw', new Date('2026-04-10T12:00:00.000Z'));
    expect([daysBeforeToday(march, instant), daysBeforeToday(april, instant), daysBeforeToday(march, instant)]).toEqual([
      9, 40, 9,
    ]);
  });
});
