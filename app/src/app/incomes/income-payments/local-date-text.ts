/** The device's calendar date of an instant, YYYY-MM-DD: the day a payment made now is dated. */
export function localDateText(instant: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}
