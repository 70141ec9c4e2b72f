import type { WireType } from '@kelvaro/rules/wire';
import { HttpError } from '../http/http-error.ts';
import { calendarDateAt, dayPeriod, isCalendarDate, monthPeriod, yearPeriod, type CalendarPeriod } from './calendar-period.ts';

/** Which period a query names: the server's current day, month or year, or one given in the query. */
export type PeriodKind = 'current-day' | 'current-month' | 'current-year' | 'day' | 'month' | 'year';

// Query parameters as texts: month 1-12 (the app sends two digits), four-digit year, day of the month.
const periodParts = {
  day: { type: 'string', pattern: '^(0?[1-9]|[12][0-9]|3[01])$' },
  month: { type: 'string', pattern: '^(0?[1-9]|1[0-2])$' },
  year: { type: 'string', pattern: '^[1-9][0-9]{3}$' },
} as const;

type PeriodPart = keyof typeof periodParts;

/** The query of a period kind: the named parts, each required. */
function querySchema<const Parts extends readonly PeriodPart[]>(...parts: Parts) {
  const properties = Object.fromEntries(parts.map((part) => [part, periodParts[part]])) as {
    [Part in Parts[number]]: (typeof periodParts)[Part];
  };
  return { type: 'object', properties, required: parts, additionalProperties: false } as const;
}

export const periodQuerySchemas = {
  'current-day': querySchema(),
  'current-month': querySchema(),
  'current-year': querySchema(),
  day: querySchema('month', 'year', 'day'),
  month: querySchema('month', 'year'),
  year: querySchema('year'),
} as const satisfies Record<PeriodKind, object>;

/** The parts a period query may carry; its kind tells which it does. */
export type PeriodQuery = Partial<WireType<typeof periodQuerySchemas.day>>;

/** The span of instants of the period a request names, in the server's time zone. */
export function requestedPeriod(kind: PeriodKind, query: PeriodQuery, timeZone: string, now: Date): CalendarPeriod {
  switch (kind) {
    case 'current-day':
      return dayPeriod(calendarDateAt(now, timeZone), timeZone);
    case 'current-month': {
      const today = calendarDateAt(now, timeZone);
      return monthPeriod(today.year, today.month, timeZone);
    }
    case 'current-year':
      return yearPeriod(calendarDateAt(now, timeZone).year, timeZone);
    case 'day': {
      const date = { year: Number(query.year), month: Number(query.month), day: Number(query.day) };
      if (!isCalendarDate(date)) {
        throw new HttpError(400, `Invalid request: ${query.year}-${query.month}-${query.day} is not a date`);
      }
      return dayPeriod(date, timeZone);
    }
    case 'month':
      return monthPeriod(Number(query.year), Number(query.month), timeZone);
    case 'year':
      return yearPeriod(Number(query.year), timeZone);
  }
}
