/** One month of the dashboard's chart. */
export interface MonthEntry {
  /** Two digits, "01" to "12". */
  month: string;
  /** Four digits. */
  year: string;
  /** "MM/YYYY". */
  label: string;
}

/** How many months the chart shows. */
export const MONTHS_SHOWN = 8;

/**
 * The current month and the seven before it, newest first, from the device's
 * local date. Only the month and year of `today` count, so the 31st of a month
 * never skips a shorter one.
 */
export function lastMonths(today: Date): MonthEntry[] {
  const entries: MonthEntry[] = [];
  for (let i = 0; i < MONTHS_SHOWN; i++) {
    let month = today.getMonth() + 1 - i;
    let year = today.getFullYear();
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    const mm = String(month).padStart(2, '0');
    const yyyy = String(year).padStart(4, '0');
    entries.push({ month: mm, year: yyyy, label: `${mm}/${yyyy}` });
  }
  return entries;
}
