import { type Decimal, decimalOf, roundTo } from '@kelvaro/rules';
import { HttpError } from '../http/http-error.ts';

/** Every money figure, rate and quantity stays below this; far above any real invoice. */
export const MONEY_LIMIT = 1e12;

/** Items one income may hold; far more than any printed invoice shows. */
export const MAX_ITEMS_PER_INCOME = 1000;

/** Rates, quantities and percentages keep up to this many decimals; money keeps its currency's. */
export const FINE_DECIMALS = 4;

const LIMIT_TEXT = '1000000000000';

export type FigureBound = 'percent' | 'amount' | 'quantity';

const BOUNDS: Record<FigureBound, { fits: (value: Decimal) => boolean; text: string }> = {
  percent: { fits: (value) => value.gte(0) && value.lte(100), text: 'must be from 0 to 100' },
  amount: { fits: (value) => value.gte(0) && value.lt(MONEY_LIMIT), text: `must be from 0 to below ${LIMIT_TEXT}` },
  quantity: {
    fits: (value) => value.gt(0) && value.lt(MONEY_LIMIT),
    text: `must be greater than 0 and below ${LIMIT_TEXT}`,
  },
};

/** 422 with a message that names the field. */
export function figureRefused(key: string, text: string): HttpError {
  return new HttpError(422, `${key} ${text}`);
}

/**
 * A figure of a request body within its bound: undefined when the body left it
 * out, null when it was sent empty, else the decimal (rates, quantities and
 * percentages kept to four decimals). Out of bounds: 422 naming the field.
 */
export function boundedFigure(
  key: string,
  figure: number | string | null | undefined,
  bound: FigureBound,
): Decimal | null | undefined {
  if (figure === undefined || figure === null) return figure;
  const value = decimalOf(figure);
  if (value === undefined) throw figureRefused(key, 'must be a finite number');
  const { fits, text } = BOUNDS[bound];
  if (!fits(value)) throw figureRefused(key, text);
  const kept = roundTo(value, FINE_DECIMALS);
  // A quantity of 0.00001 would be kept as 0.
  if (!fits(kept)) throw figureRefused(key, text);
  return kept;
}

/** A figure worked out by the server must also stay below the limit. */
export function checkWorkedOut(key: string, value: Decimal): void {
  if (value.abs().gte(MONEY_LIMIT)) throw figureRefused(key, `would reach ${LIMIT_TEXT}; lower the figures`);
}
