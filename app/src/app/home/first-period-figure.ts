import type { PeriodAnswer, PeriodFigure } from '../models/period-figure';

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

/**
 * The figures of the currencies after the first (the issuer's default currency comes
 * first): one element each, those that are no object or name no currency left out.
 */
export function otherCurrencyFigures(answer: PeriodAnswer | null | undefined): PeriodFigure[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .slice(1)
    .filter(
      (figure: unknown): figure is PeriodFigure =>
        typeof figure === 'object' && figure !== null && typeof (figure as PeriodFigure)['currency'] === 'string',
    );
}
