/**
 * How a unit price is printed: rates may keep more decimals than money (up to four),
 * so a rate shows the currency's decimals, or its own finer ones.
 */
import { currencyDecimals, decimalOf, type Figure } from './money';

const MAX_RATE_DECIMALS = 4;
const ROUND_HALF_AWAY_FROM_ZERO = 1;

/** "0.10" for 0.1 PLN, "0.335" for 0.335 PLN, "333.6667" for 333.66666 JPY; "" for no number. */
export function formatRate(rate: Figure, currency: string): string {
  const value = decimalOf(rate);
  if (value === undefined) return '';
  const kept = value.round(MAX_RATE_DECIMALS, ROUND_HALF_AWAY_FROM_ZERO);
  const ownDecimals = kept.toFixed().split('.')[1]?.length ?? 0;
  return kept.toFixed(Math.max(ownDecimals, currencyDecimals(currency)));
}
