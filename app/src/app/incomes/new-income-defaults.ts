/**
 * What a new income starts with, taken from the issuer's company data and the
 * clock. Pure: the clock and the zone are given, so the month edge depends on them alone.
 */

/** The issuer's company data as far as a new income reads it. */
export interface NewIncomeIssuer {
  city?: string | null;
  default_currency?: string | null;
  userid?: number | string | null;
}

export interface NewIncomeDefaults {
  place: string | undefined;
  currency: string | undefined;
  payment_date: string;
  issue_date: string;
  invoice_no: string;
  document_type: 'IN';
  status: '1';
  user_id: number | string | undefined;
}

/**
 * "01/" + month + "/" + year, from the device's local calendar. The server
 * takes it as "the month's next free number" when it creates the draft and
 * answers the number it gave.
 */
export function newIncomeNumber(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `01/${month}/${year}`;
}

/**
 * The fields a new income gets on every entry of its screen. Dates are the
 * instant in UTC (with milliseconds and "Z"), while the number follows the
 * local calendar, so just after local midnight on the 1st, east of UTC, the
 * number already names the new month while the dates lie in the old one.
 */
export function newIncomeDefaults(
  issuer: NewIncomeIssuer,
  now: Date,
  held: { id?: unknown; invoice_no?: string | null } = {},
): NewIncomeDefaults {
  const instant = now.toISOString();
  // Once the draft is stored it keeps the number the server gave it (or the user typed).
  const heldNumber = held.id !== undefined && held.invoice_no !== undefined ? held.invoice_no : undefined;
  return {
    place: issuer.city ?? undefined,
    currency: issuer.default_currency ?? undefined,
    payment_date: instant,
    issue_date: instant,
    invoice_no: heldNumber ?? newIncomeNumber(now),
    document_type: 'IN',
    status: '1',
    user_id: issuer.userid ?? undefined,
  };
}
