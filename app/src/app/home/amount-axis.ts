import { currencyDecimals, formatAmount } from '@kelvaro/rules';

/** How the chart's value axis labels amounts of one currency. */
export interface AmountAxisTicks {
  /** Steps never finer than the currency's smallest unit, so no two ticks round to the same label. */
  precision: number;
  callback: (value: number | string) => string;
}

/** The value axis labelled as every amount of the app is shown ("1250.50"). */
export function amountAxisTicks(currency: string): AmountAxisTicks {
  return { precision: currencyDecimals(currency), callback: (value) => formatAmount(value, currency) };
}
