import type { Figure } from '@kelvaro/rules';

/** A figure of the incomes list with its currency; a figure the income lacks (a draft's) reads as a dash. */
export function listFigureText(amount: Figure, currency: string | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '—';
  return currency ? `${amount} ${currency}` : String(amount);
}
