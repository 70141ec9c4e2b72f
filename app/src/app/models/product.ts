import type { Figure } from '@kelvaro/rules';
import type { Product as ProductAnswer } from '@kelvaro/rules/wire';
import type { RecordDraft } from './record-draft';

/**
 * A good or service with its unit price, as the server keeps it under `products`. Held whole:
 * keys no form shows go back unchanged with a save. The amount is null while its field is cleared.
 */
export type Product = RecordDraft<Omit<ProductAnswer, 'amount' | 'tax'>, 'id' | 'user_id'> & {
  amount?: number | null;
  /** The VAT percentage an item made from the product takes; the form holds what was typed. */
  tax?: Figure;
};
