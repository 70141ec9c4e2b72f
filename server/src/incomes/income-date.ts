import { INCOME_DATE_PATTERN } from '@kelvaro/rules/wire';

/**
 * Income dates arrive as ISO 8601 texts in whatever zone the device used and
 * are stored in UTC in the toISOString() form, so that comparing the stored
 * texts compares instants (the period figures rely on it). A text without a
 * zone is a local time of the server's time zone (TZ).
 */

const INCOME_DATE = new RegExp(INCOME_DATE_PATTERN);
const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Minutes east of UTC of a "Z" / "+02" / "-05:30" / "+0530" suffix; undefined when it is out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** The stored form of an income date, or undefined when the text is not a real ISO 8601 date-time. */
export function normaliseIncomeDate(text: string): string | undefined {
  const match = INCOME_DATE.exec(text);
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fractionText ?? '').padEnd(3, '0').slice(0, 3));
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;

  let instant: Date;
  if (zone === undefined) {
    instant = new Date(2000, 0, 1);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  } else {
    const offset = zoneOffsetMinutes(zone);
    if (offset === undefined) return undefined;
    instant = new Date(Date.UTC(2000, 0, 1));
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offset, second, millisecond);
  }
  if (Number.isNaN(instant.getTime())) return undefined;
  const stored = instant.toISOString();
  // Years that leave 0000-9999 in UTC would be written "+010000-..." and break text order.
  return STORED_FORM.test(stored) ? stored : undefined;
}
