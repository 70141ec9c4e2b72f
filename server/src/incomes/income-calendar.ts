import { calendarDateAt, dayPeriod, type CalendarDate } from '../stats/calendar-period.ts';

/** What "today" is for due dates: the calendar day of the server's zone, and when it began. */
export interface IncomeCalendar {
  timeZone: string;
  /** YYYY-MM-DD. */
  today: string;
  /** The first instant of today, in the stored UTC form: a due date before it is past. */
  todayStart: string;
}

export function incomeCalendar(timeZone: string, now: Date = new Date()): IncomeCalendar {
  const today = calendarDateAt(now, timeZone);
  return { timeZone, today: dateText(today), todayStart: dayPeriod(today, timeZone).start };
}

export function dateText({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar date (YYYY-MM-DD) of a stored instant in the zone; undefined for none. */
export function storedDate(stored: string | null | undefined, timeZone: string): string | undefined {
  if (stored === null || stored === undefined || stored === '') return undefined;
  const instant = new Date(stored);
  return Number.isNaN(instant.getTime()) ? undefined : dateText(calendarDateAt(instant, timeZone));
}

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`, both YYYY-MM-DD. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / 86_400_000);
}

/** The instant the calendar day `date` begins in the zone, in the stored UTC form. */
export function startOfDay(date: string, timeZone: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return dayPeriod({ year, month, day }, timeZone).start;
}
