/**
 * A good or service with its unit price, as the server keeps it under
 * `products`. Held whole: keys no form shows go back unchanged with a save.
 */
export interface Product {
  id?: number | string;
  user_id?: number | string;
  description?: string;
  /** Unit price; null while the amount field is cleared. */
  amount?: number | null;
  [key: string]: unknown;
}
