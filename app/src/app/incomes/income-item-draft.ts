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
  /** Until rate, quantity or product change here, the amount is the one the server stored. */
  private readonly amountFollows = signal(false);

  /** The currency of the item's income, to whose unit the amount is rounded. */
  readonly currency = signal('');
  readonly item = computed<IncomeItem>(() => {
    const item = this.current();
    return this.amountFollows() ? { ...item, amount: incomeItemAmount(item, this.currency()) } : item;
  });
  readonly canSave = computed(() => isIncomeItemValid(this.item()) && isLineVatComplete(this.item()));

  /** Replaces the whole item, as read from the server. */
  set(item: IncomeItem): void {
    this.current.set(item);
    this.amountFollows.set(false);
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
    this.changeFigures({ rate });
  }

  setQuantity(quantity: Figure): void {
    this.changeFigures({ quantity });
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
    this.changeFigures({ item_name: product.description, rate: product.amount, ...lineVatOf(product) });
  }

  private changeFigures(change: Partial<IncomeItem>): void {
    this.current.update((item) => ({ ...item, ...change }));
    this.amountFollows.set(true);
  }
}
