/**
 * The date pickers work in the device's local time and keep no zone, while
 * incomes carry UTC instants ("…Z"). These two turn one into the other.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2020-05-01T00:30:00" for the local wall-clock time of an instant; undefined when there is none. */
export function toLocalDateTime(instant: string | null | undefined): string | undefined {
  if (!instant) return undefined;
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return undefined;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The UTC instant, with milliseconds and "Z", of a picker's local value; undefined when it is not a date. */
export function fromLocalDateTime(local: string | string[] | null | undefined): string | undefined {
  if (typeof local !== 'string' || local === '') return undefined;
  // Without an offset the text is read as local time; a date alone would be read as UTC.
  const date = new Date(local.length === 10 ? `${local}T00:00:00` : local);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
