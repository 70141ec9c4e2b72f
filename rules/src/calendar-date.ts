/**
 * Calendar dates (YYYY-MM-DD) of stored instants, as the documents print them and as
 * due dates are counted. Incomes hold UTC instants; which day one falls on depends on
 * the zone whose calendar is read.
 */

/** A date-time as a record or a JSON body may carry it. */
export type DateValue = string | number | Date | null | undefined;

const formats = new Map<string, Intl.DateTimeFormat>();

// en-CA writes a date as YYYY-MM-DD.
function calendarFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    const options = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
    try {
      format = new Intl.DateTimeFormat('en-CA', { ...options, timeZone });
    } catch {
      format = new Intl.DateTimeFormat('en-CA', { ...options, timeZone: 'UTC' });
    }
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The calendar date (YYYY-MM-DD) of an instant in an IANA zone; a zone the runtime does
 * not know counts as UTC. Undefined when the value is empty or no date.
 */
export function calendarDateIn(value: DateValue, timeZone: string): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const instant = value instanceof Date ? value : new Date(typeof value === 'number' ? value : String(value));
  return Number.isNaN(instant.getTime()) ? undefined : calendarFormat(timeZone).format(instant);
}

/** A calendar date `days` later (earlier when negative), counted in whole days. */
export function addCalendarDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** Whether a text is a calendar date that exists (YYYY-MM-DD; no 31 April). */
export function isCalendarDate(text: string): boolean {
  const day = new Date(`${text}T00:00:00.000Z`);
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}
