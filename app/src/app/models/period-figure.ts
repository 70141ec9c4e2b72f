/** The figures the server reports for one day, month or year. */
export interface PeriodFigure {
  /** Sum of the period, a number or a numeric text; shown as received. */
  total?: number | string | null;
  /** How many records the period holds; shown as received. */
  count?: number | string | null;
  [key: string]: unknown;
}

/**
 * A period query's answer as the services hand it on: an array whose first
 * element carries the figures, or an empty object for an empty answer.
 */
export type PeriodAnswer = PeriodFigure[] | Record<string, unknown>;
