import { PeriodAnswer, PeriodFigure } from '../models/period-figure';

/**
 * The figures of a period answer: its first element. An empty array, an empty
 * answer (an empty object) or a first element that is no object has none.
 */
export function firstPeriodFigure(answer: PeriodAnswer | null | undefined): PeriodFigure | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  const first: unknown = answer[0];
  return typeof first === 'object' && first !== null ? (first as PeriodFigure) : undefined;
}
