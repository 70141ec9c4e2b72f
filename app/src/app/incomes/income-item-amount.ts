/** The amount of an income item as the item screens show and send it, and when they may save it. */
import { type Figure, figureValue, isEmptyFigure, itemAmount } from '@kelvaro/rules';

export interface IncomeItemAmountFigures {
  item_name?: string | null;
  rate?: Figure;
  quantity?: Figure;
  amount?: Figure;
}

/**
 * Quantity times rate by the shared rule the server stores it with: worked out exactly
 * (3 x 0.285 is 0.855, not the binary 0.8549999999999999) and rounded half away from zero
 * to the currency's unit (0.86). Null (an empty amount) while either is empty or not a
 * number, so the item cannot be saved with a made-up amount.
 */
export function incomeItemAmount(item: IncomeItemAmountFigures, currency: string): number | null {
  if (isEmptyFigure(item.rate) || isEmptyFigure(item.quantity)) return null;
  const amount = itemAmount(item, currency);
  return Number.isFinite(amount) ? amount : null;
}

/** Whether the item screens enable Save: a name, a rate other than 0, a quantity of at least 1 and an amount of at least 0.1. */
export function isIncomeItemValid(item: IncomeItemAmountFigures): boolean {
  const name = item.item_name ?? '';
  if (name.trim() === '') return false;
  if (isEmptyFigure(item.rate) || isEmptyFigure(item.quantity) || isEmptyFigure(item.amount)) return false;
  const rate = figureValue(item.rate);
  const quantity = figureValue(item.quantity);
  const amount = figureValue(item.amount);
  return Number.isFinite(rate) && rate !== 0 && quantity >= 1 && amount >= 0.1;
}
