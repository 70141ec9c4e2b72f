/** A day of the calendar: year, month 1-12, day of the month. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The instants of one calendar day, month or year of a time zone, as the half-open
 * span [start, end) in the UTC `toISOString()` form in which dates are stored, so
 * that a plain text comparison selects the stored dates that fall in the period.
 */
export interface CalendarPeriod {
  start: string;
  end: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClockFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall-clock time of an instant in a zone, written as if it were a UTC instant (ms). */
function wallClockMs(instantMs: number, timeZone: string): number {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of wallClockFormatter(timeZone).formatToParts(instantMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const milliseconds = ((instantMs % 1000) + 1000) % 1000;
  return utcMs(parts.year!, parts.month!, parts.day!, parts.hour, parts.minute, parts.second) + milliseconds;
}

// setUTCFullYear rather than Date.UTC, which reads years below 100 as 19xx.
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function dateKey(date: CalendarDate): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

export function calendarDateAt(instant: Date, timeZone: string): CalendarDate {
  const wallClock = new Date(wallClockMs(instant.getTime(), timeZone));
  return { year: wallClock.getUTCFullYear(), month: wallClock.getUTCMonth() + 1, day: wallClock.getUTCDate() };
}

export function isCalendarDate(date: CalendarDate): boolean {
  const check = new Date(utcMs(date.year, date.month, date.day));
  return check.getUTCFullYear() === date.year && check.getUTCMonth() + 1 === date.month && check.getUTCDate() === date.day;
}

/**
 * The first instant whose date in the zone is `date` or later. Usually local midnight;
 * where a clock change skips midnight, the first moment of the day that exists.
 */
function startOfDate(date: CalendarDate, timeZone: string): number {
  const target = dateKey(date);
  const reachesTarget = (ms: number) => dateKey(calendarDateAt(new Date(ms), timeZone)) >= target;
  const midnight = utcMs(date.year, date.month, date.day);
  // Two rounds of "local midnight minus the zone's offset" settle unless midnight is skipped.
  const firstGuess = midnight - (wallClockMs(midnight, timeZone) - midnight);
  const guess = midnight - (wallClockMs(firstGuess, timeZone) - firstGuess);
  if (reachesTarget(guess) && !reachesTarget(guess - 1)) return guess;
  // Offsets lie within UTC-12 and UTC+14: search that window for the first instant of the date.
  let before = midnight - 15 * 3_600_000;
  let atOrAfter = midnight + 13 * 3_600_000;
  while (atOrAfter - before > 1) {
    const middle = Math.floor((before + atOrAfter) / 2);
    if (reachesTarget(middle)) atOrAfter = middle;
    else before = middle;
  }
  return atOrAfter;
}

function period(first: CalendarDate, next: CalendarDate, timeZone: string): CalendarPeriod {
  return {
    start: new Date(startOfDate(first, timeZone)).toISOString(),
    end: new Date(startOfDate(next, timeZone)).toISOString(),
  };
}

export function dayPeriod(date: CalendarDate, timeZone: string): CalendarPeriod {
  const next = new Date(utcMs(date.year, date.month, date.day + 1));
  return period(date, { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() }, timeZone);
}

export function monthPeriod(year: number, month: number, timeZone: string): CalendarPeriod {
  const next = month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 };
  return period({ year, month, day: 1 }, next, timeZone);
}

export function yearPeriod(year: number, timeZone: string): CalendarPeriod {
  return period({ year, month: 1, day: 1 }, { year: year + 1, month: 1, day: 1 }, timeZone);
}
