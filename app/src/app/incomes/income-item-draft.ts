import { computed, signal } from '@angular/core';

import type { Figure } from '@kelvaro/rules';
import { incomeItemAmount, isIncomeItemValid } from './income-item-amount';
import type { IncomeItem, RecordId } from '../models/income';
import type { Product } from '../models/product';
import { isLineVatComplete, lineVatOf, withLineVat, type LineVat } from '../shared/line-vat';

/**
 * The item an item screen holds while the user fills it in: the amount
 * follows rate and quantity, a chosen product fills name and rate, and Save
 * is enabled by the item rules.
 */
export class IncomeItemDraft {
  private readonly current = signal<IncomeItem>({});

  readonly item = this.current.asReadonly();
  readonly canSave = computed(() => isIncomeItemValid(this.current()) && isLineVatComplete(this.current()));

  /** Replaces the whole item, as read from the server. */
  set(item: IncomeItem): void {
    this.current.set(item);
  }

  setInvoice(invoiceId: RecordId): void {
    this.current.update((item) => ({ ...item, invoice_id: invoiceId }));
  }

  setProductId(productId: RecordId | null): void {
    this.current.update((item) => ({ ...item, product_id: productId }));
  }

  setName(name: string | null): void {
    this.current.update((item) => ({ ...item, item_name: name ?? '' }));
  }

  setRate(rate: Figure): void {
    this.current.update((item) => withAmount({ ...item, rate }));
  }

  setQuantity(quantity: Figure): void {
    this.current.update((item) => withAmount({ ...item, quantity }));
  }

  /** A change of the line's VAT rate, category, legal basis or unit. */
  setVat(change: LineVat): void {
    this.current.update((item) => withLineVat(item, change));
  }

  /**
   * The chosen product's description, price and VAT defaults overwrite the item's; the
   * quantity stays.
   */
  takeProduct(product: Product): void {
    this.current.update((item) =>
      withAmount({ ...item, item_name: product.description, rate: product.amount, ...lineVatOf(product) }),
    );
  }
}

function withAmount(item: IncomeItem): IncomeItem {
  return { ...item, amount: incomeItemAmount(item.rate, item.quantity) };
}
