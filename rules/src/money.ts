/**
 * Exact money arithmetic. Figures arrive as JSON numbers, numeric texts (a
 * database may answer decimals as text) or nothing; they are computed as
 * decimals and rounded to the currency's minor unit, half away from zero.
 */
import Big from 'big.js';

/** A money figure or percentage as a record may carry it; empty or absent counts as 0. */
export type Figure = number | string | null | undefined;

/** A decimal constructor of our own, so no other user of big.js can change its settings. */
export const Decimal = Big();
Decimal.strict = false;
export type Decimal = Big.Big;

const ROUND_HALF_AWAY_FROM_ZERO: Big.RoundingMode = 1;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const CURRENCY_CODE = /^[A-Z]{3}$/;
const DEFAULT_DECIMALS = 2;

/** The decimal a figure stands for: 0 when empty or absent, undefined when it is no finite number. */
export function decimalOf(figure: Figure): Decimal | undefined {
  if (figure === null || figure === undefined) return new Decimal(0);
  if (typeof figure === 'number') return Number.isFinite(figure) ? new Decimal(figure) : undefined;
  const text = figure.trim();
  if (text === '') return new Decimal(0);
  return DECIMAL_TEXT.test(text) ? new Decimal(text) : undefined;
}

/**
 * The number a figure stands for: an empty or absent figure counts as 0, a
 * text that is not a plain decimal number gives NaN (which the form check
 * refuses), never a silently guessed value.
 */
export function figureValue(figure: Figure): number {
  const value = decimalOf(figure);
  return value === undefined ? NaN : value.toNumber();
}

/** True when the figure is empty, absent or a blank text. */
export function isEmptyFigure(figure: Figure): boolean {
  return figure === null || figure === undefined || (typeof figure === 'string' && figure.trim() === '');
}

// Only well-formed codes are kept, so arbitrary texts cannot grow the cache.
const decimalsByCode = new Map<string, number>();

/**
 * The currency's minor unit as ISO 4217 gives it (PLN 2, JPY 0, KWD 3), from the
 * runtime's own currency data. Unknown or missing codes get 2.
 */
export function currencyDecimals(currency: string | null | undefined): number {
  const code = (currency ?? '').trim().toUpperCase();
  if (!CURRENCY_CODE.test(code)) return DEFAULT_DECIMALS;
  let decimals = decimalsByCode.get(code);
  if (decimals === undefined) {
    try {
      const options = new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions();
      decimals = options.maximumFractionDigits ?? DEFAULT_DECIMALS;
    } catch {
      decimals = DEFAULT_DECIMALS;
    }
    decimalsByCode.set(code, decimals);
  }
  return decimals;
}

/** Rounded to the given number of decimals, half away from zero; never "-0". */
export function roundTo(value: Decimal, decimals: number): Decimal {
  const rounded = value.round(decimals, ROUND_HALF_AWAY_FROM_ZERO);
  return rounded.eq(0) ? new Decimal(0) : rounded;
}

/** Rounded to the currency's minor unit. */
export function roundMoney(value: Decimal, currency: string | null | undefined): Decimal {
  return roundTo(value, currencyDecimals(currency));
}

/**
 * The amount with the currency's decimals, "." as the separator and no grouping
 * ("236.40"); an amount that is no number gives "".
 */
export function formatAmount(amount: number | string, currency: string): string {
  const value = decimalOf(amount);
  if (value === undefined) return '';
  const decimals = currencyDecimals(currency);
  return roundTo(value, decimals).toFixed(decimals);
}

/** The amount followed by a space and the currency code ("236.40 PLN"). */
export function formatMoney(amount: number | string, currency: string): string {
  const text = formatAmount(amount, currency);
  const code = (currency ?? '').trim();
  return code === '' ? text : `${text} ${code}`;
}
