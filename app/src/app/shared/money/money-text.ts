import { formatAmount, formatMoney } from '@kelvaro/rules';

/**
 * A figure as a record may carry it, narrowed to what the money formatting takes: an absent,
 * empty or non-numeric value shows as nothing rather than as a made-up 0.00.
 */
function shownFigure(amount: unknown, currency: string): number | string | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount === 'string' && amount.trim() !== '' && formatAmount(amount, currency) !== '') return amount;
  return undefined;
}

/** An amount with its currency's decimals and code ("236.40 PLN"); "" while there is no figure. */
export function moneyText(amount: unknown, currency: string | null | undefined): string {
  const code = currency ?? '';
  const figure = shownFigure(amount, code);
  return figure === undefined ? '' : formatMoney(figure, code);
}

/** An amount with its currency's decimals and no code ("236.40"), for table cells; "" while there is none. */
export function amountText(amount: unknown, currency: string | null | undefined): string {
  const code = currency ?? '';
  const figure = shownFigure(amount, code);
  return figure === undefined ? '' : formatAmount(figure, code);
}
