/**
 * The amount of an income item and when the item screens may save it.
 * Framework-free so the server can apply the same rule.
 */
import { type Figure, decimalOf, figureValue } from '@kelvaro/rules';

export interface IncomeItemAmountFigures {
  item_name?: string | null;
  rate?: Figure;
  quantity?: Figure;
  amount?: Figure;
}

function isEmpty(figure: Figure): boolean {
  return figure === null || figure === undefined || (typeof figure === 'string' && figure.trim() === '');
}

/**
 * Quantity times rate, worked out exactly (3 x 0.285 is 0.855, not the binary
 * 0.8549999999999999, which would show as 0.85) and rounded only where it is shown;
 * null (an empty amount) while either is empty or not a number, so the item
 * cannot be saved with a made-up amount.
 */
export function incomeItemAmount(rate: Figure, quantity: Figure): number | null {
  if (isEmpty(rate) || isEmpty(quantity)) return null;
  const exactRate = decimalOf(rate);
  const exactQuantity = decimalOf(quantity);
  if (exactRate === undefined || exactQuantity === undefined) return null;
  const amount = exactQuantity.times(exactRate).toNumber();
  return Number.isFinite(amount) ? amount : null;
}

/** Whether the item screens enable Save: a name, a rate other than 0, a quantity of at least 1 and an amount of at least 0.1. */
export function isIncomeItemValid(item: IncomeItemAmountFigures): boolean {
  const name = item.item_name ?? '';
  if (name.trim() === '') return false;
  if (isEmpty(item.rate) || isEmpty(item.quantity) || isEmpty(item.amount)) return false;
  const rate = figureValue(item.rate);
  const quantity = figureValue(item.quantity);
  const amount = figureValue(item.amount);
  return Number.isFinite(rate) && rate !== 0 && quantity >= 1 && amount >= 0.1;
}
