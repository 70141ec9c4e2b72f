import { type Decimal, decimalOf, roundTo } from '@kelvaro/rules';
import { HttpError } from '../http/http-error.ts';

/** Every money figure, rate and quantity stays below this; far above any real invoice. */
export const MONEY_LIMIT = 1e12;

/** Items one income may hold; far more than any printed invoice shows. */
export const MAX_ITEMS_PER_INCOME = 1000;

/** Rates, quantities and percentages keep up to this many decimals; money keeps its currency's. */
export const FINE_DECIMALS = 4;

/** An exchange rate keeps up to six decimals, as central banks' tables and the Polish invoice schema do. */
export const EXCHANGE_RATE_DECIMALS = 6;

const LIMIT_TEXT = '1000000000000';

/**
 * What a figure may be: percentages (discount, tax) from 0 to 100, rates not negative, quantities
 * above 0, all three with at most four decimals; money (shipping, amount paid, a total, a price)
 * not negative, with any decimals, rounded to its currency where the money rule says so.
 */
export type FigureBound = 'percent' | 'rate' | 'quantity' | 'money' | 'exchange-rate';

interface Bound {
  fits: (value: Decimal) => boolean;
  text: string;
  /** Decimals the column keeps; more are refused rather than rounded away. */
  decimals?: number;
}

const BOUNDS: Record<FigureBound, Bound> = {
  percent: { fits: (value) => value.gte(0) && value.lte(100), text: 'must be from 0 to 100', decimals: FINE_DECIMALS },
  rate: {
    fits: (value) => value.gte(0) && value.lt(MONEY_LIMIT),
    text: `must be from 0 to below ${LIMIT_TEXT}`,
    decimals: FINE_DECIMALS,
  },
  quantity: {
    fits: (value) => value.gt(0) && value.lt(MONEY_LIMIT),
    text: `must be greater than 0 and below ${LIMIT_TEXT}`,
    decimals: FINE_DECIMALS,
  },
  money: { fits: (value) => value.gte(0) && value.lt(MONEY_LIMIT), text: `must be from 0 to below ${LIMIT_TEXT}` },
  'exchange-rate': {
    fits: (value) => value.gt(0) && value.lt(MONEY_LIMIT),
    text: `must be greater than 0 and below ${LIMIT_TEXT}`,
    decimals: EXCHANGE_RATE_DECIMALS,
  },
};

/** 422 with a message that names the field. */
export function figureRefused(key: string, text: string): HttpError {
  return new HttpError(422, `${key} ${text}`);
}

/**
 * A figure within its bound, exactly as given (read a body's figures with `sentFigure`, so
 * that no binary float stands between the wire and this check): undefined when it was left
 * out, null when sent empty, else the decimal. Out of its bound, or with more decimals than
 * its column keeps: 422 naming the field.
 */
export function boundedFigure(
  key: string,
  figure: number | string | null | undefined,
  bound: FigureBound,
): Decimal | null | undefined {
  if (figure === undefined || figure === null) return figure;
  const value = decimalOf(figure);
  if (value === undefined) throw figureRefused(key, 'must be a finite number');
  const { fits, text, decimals } = BOUNDS[bound];
  if (!fits(value)) throw figureRefused(key, text);
  if (decimals !== undefined && !roundTo(value, decimals).eq(value)) {
    throw figureRefused(key, `keeps at most ${decimals} decimals`);
  }
  return value;
}

/** A figure worked out by the server must also stay below the limit. */
export function checkWorkedOut(key: string, value: Decimal): void {
  if (value.abs().gte(MONEY_LIMIT)) throw figureRefused(key, `would reach ${LIMIT_TEXT}; lower the figures`);
}
