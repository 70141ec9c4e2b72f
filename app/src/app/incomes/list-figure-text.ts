import { moneyText } from '../shared/money/money-text';

/** A figure of the incomes list with its currency's decimals and code; a figure the income lacks (a draft's) reads as a dash. */
export function listFigureText(amount: unknown, currency: string | null | undefined): string {
  return moneyText(amount, currency) || '—';
}
