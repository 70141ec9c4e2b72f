import type { Income } from '../models/income';

const FIGURES = ['subtotal', 'discounts', 'tax', 'shipping', 'total', 'amt_paid', 'balance_due'] as const;
const TEXTS = ['notes', 'terms', 'payment_terms'] as const;

/**
 * A draft the new-income screen made and the user never filled: no buyer,
 * every summary figure empty or 0, no notes or terms. (Whether it has items
 * is asked of the server separately.) Number, dates, place and currency do
 * not count: the screen sets them again on every entry.
 */
export function isUntouchedDraft(income: Income): boolean {
  if (income.status !== '1') return false;
  if (income.buyer_id !== null && income.buyer_id !== undefined && income.buyer_id !== '') return false;
  const figuresEmpty = FIGURES.every((key) => {
    const figure = income[key];
    return figure === null || figure === undefined || figure === '' || Number(figure) === 0;
  });
  const textsEmpty = TEXTS.every((key) => {
    const text = income[key];
    return text === null || text === undefined || (typeof text === 'string' && text.trim() === '');
  });
  return figuresEmpty && textsEmpty;
}

/**
 * Whether an income as a list page carries it (no status, no items) may be
 * such a draft: no buyer's name and no total or balance. Only these are read
 * whole to be sure.
 */
export function mayBeUntouchedDraft(listed: Income): boolean {
  const empty = (figure: unknown) => figure === null || figure === undefined || figure === '' || Number(figure) === 0;
  return !listed.comp_name && empty(listed.total) && empty(listed.balance_due);
}
