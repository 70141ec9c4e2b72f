import { type Decimal, roundTo } from '@kelvaro/rules';
import { HttpError } from '../../http/http-error.ts';
import { decimalPlaces } from '../einvoice-from-income.ts';

/**
 * An amount as the schema writes it, with two decimals. A currency of three (KWD) keeps its
 * third only where a figure needs it, which a Polish invoice cannot state: refused (422)
 * rather than rounded away.
 */
export function fa3Amount(value: Decimal, currency: string): string {
  if (decimalPlaces(value) > 2) {
    throw new HttpError(
      422,
      `The amount ${value.toFixed()} ${currency} needs ${decimalPlaces(value)} decimals; a Polish invoice states two.`,
    );
  }
  return value.eq(0) ? '0.00' : value.toFixed(2);
}

/** A plain decimal (a quantity, a price, a rate), without trailing zeros. */
export function fa3Decimal(value: Decimal): string {
  return value.eq(0) ? '0' : value.toFixed();
}

/** An amount of the invoice's currency in PLN at the exchange rate, to the grosz. */
export function inPln(value: Decimal, exchangeRate: Decimal): Decimal {
  return roundTo(value.times(exchangeRate), 2);
}
