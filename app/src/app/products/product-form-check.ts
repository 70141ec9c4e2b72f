import type { Product } from '../models/product';
import { isLineVatComplete } from '../shared/line-vat';
import { hasRequiredFields } from '../shared/required-fields';

/** The smallest unit price the product forms accept. */
export const MIN_PRODUCT_AMOUNT = 0.01;

/**
 * Whether the product forms enable Save: a description (blanks count), an amount of at
 * least 0.01 and VAT defaults the server takes. A cleared amount field holds null.
 */
export function canSaveProduct(product: Product): boolean {
  const amount = amountValue(product.amount);
  return (
    hasRequiredFields(product, ['description']) &&
    Number.isFinite(amount) &&
    amount >= MIN_PRODUCT_AMOUNT &&
    isLineVatComplete(product)
  );
}

/** The amount as a number; a numeric text from the server counts as its number, anything else as NaN. */
function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount);
  return Number.NaN;
}
