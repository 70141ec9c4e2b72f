import { HttpError } from '../http/http-error.ts';
import {
  calendarDateAt,
  dayPeriod,
  isCalendarDate,
  monthPeriod,
  yearPeriod,
  type CalendarPeriod,
} from './calendar-period.ts';

/** Which period a query names: the server's current day, month or year, or one given in the query. */
export type PeriodKind = 'current-day' | 'current-month' | 'current-year' | 'day' | 'month' | 'year';

/** Query parameters as texts: month 1-12 (the app sends two digits), four-digit year, day of the month. */
export interface PeriodQuery {
  day?: string;
  month?: string;
  year?: string;
}

const day = { type: 'string', pattern: '^(0?[1-9]|[12][0-9]|3[01])$' } as const;
const month = { type: 'string', pattern: '^(0?[1-9]|1[0-2])$' } as const;
const year = { type: 'string', pattern: '^[1-9][0-9]{3}$' } as const;

function querySchema(properties: Record<string, unknown>) {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false } as const;
}

export const periodQuerySchemas: Record<PeriodKind, ReturnType<typeof querySchema>> = {
  'current-day': querySchema({}),
  'current-month': querySchema({}),
  'current-year': querySchema({}),
  day: querySchema({ month, year, day }),
  month: querySchema({ month, year }),
  year: querySchema({ year }),
};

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
