/** The figures the server reports for one day, month or year. */
export interface PeriodFigure {
  /** Sum of the period, a number or a numeric text; shown with its currency's decimals. */
  total?: number | string | null;
  /** How many records the period holds; shown as received. */
  count?: number | string | null;
  /** The currency the sum is in; one element per currency, the issuer's default currency first. */
  currency?: string | null;
  [key: string]: unknown;
}

/**
 * A period query's answer as the services hand it on: an array whose first
 * element carries the figures, or an empty object for an empty answer.
 */
export type PeriodAnswer = PeriodFigure[] | Record<string, unknown>;
