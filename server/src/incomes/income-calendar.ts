import { calendarDateAt, dayPeriod, type CalendarDate } from '../stats/calendar-period.ts';

/** What "today" is for due dates: the calendar day of the server's zone, and when it began. */
export interface IncomeCalendar {
  timeZone: string;
  /** YYYY-MM-DD. */
  today: string;
  /** The first instant of today, in the stored UTC form: a due date before it is past. */
  todayStart: string;
}

interface CachedDay {
  calendar: IncomeCalendar;
  startMs: number;
  endMs: number;
}

// Working out a day in a zone takes several Intl calls: every request of a day shares the result.
const cachedDays = new Map<string, CachedDay>();

export function incomeCalendar(timeZone: string, now: Date = new Date()): IncomeCalendar {
  const nowMs = now.getTime();
  const cached = cachedDays.get(timeZone);
  if (cached !== undefined && cached.startMs <= nowMs && nowMs < cached.endMs) return cached.calendar;
  const today = calendarDateAt(now, timeZone);
  const { start, end } = dayPeriod(today, timeZone);
  const calendar = { timeZone, today: dateText(today), todayStart: start };
  if (cachedDays.size >= 16) cachedDays.clear();
  cachedDays.set(timeZone, { calendar, startMs: Date.parse(start), endMs: Date.parse(end) });
  return calendar;
}

const DAY_MS = 86_400_000;

/** The first instant of the day k days before a calendar's today, by k, for the latest few calendars. */
const dayStartsByCalendar = new Map<string, Map<number, number>>();

function dayStartsOf(calendar: IncomeCalendar): Map<number, number> {
  const key = `${calendar.timeZone}|${calendar.today}`;
  let starts = dayStartsByCalendar.get(key);
  if (starts === undefined) {
    if (dayStartsByCalendar.size >= 16) dayStartsByCalendar.clear();
    starts = new Map([[0, Date.parse(calendar.todayStart)]]);
    dayStartsByCalendar.set(key, starts);
  }
  return starts;
}

/**
 * Whole calendar days from the date of `instantMs` in the calendar's zone to its today, 0 for an
 * instant of today or later: daysBetween(storedDate(…), today), found among the starts of the
 * days before today (each worked out once a day) rather than by Intl calls for every instant.
 */
export function daysBeforeToday(calendar: IncomeCalendar, instantMs: number): number {
  const starts = dayStartsOf(calendar);
  const todayStartMs = starts.get(0)!;
  if (instantMs >= todayStartMs) return 0;
  const startOf = (daysBack: number): number => {
    let start = starts.get(daysBack);
    if (start === undefined) {
      start = Date.parse(startOfDay(addDays(calendar.today, -daysBack), calendar.timeZone));
      starts.set(daysBack, start);
    }
    return start;
  };
  // Days last 24 hours give or take a clock change: the guess is a day off at most, then moved.
  let daysBack = Math.max(1, Math.ceil((todayStartMs - instantMs) / DAY_MS));
  while (daysBack > 1 && startOf(daysBack - 1) <= instantMs) daysBack -= 1;
  while (startOf(daysBack) > instantMs) daysBack += 1;
  return daysBack;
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
