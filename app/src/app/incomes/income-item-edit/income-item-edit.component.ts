/*
 * Loads the item named in the address into the shared draft and sends the changed draft back under
 * the same id. Entering waits for the session first; the item then supplies the ids for reading
 * its product and its income's currency.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { RECORD_SCREEN_IMPORTS } from '../../shared/record-screen/record-screen';
import { IncomeItemScreen } from '../income-item-form/income-item-screen';

/** Changes one item, read afresh on every entry; a save returns to its income. */
@Component({
  selector: 'app-income-item-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class IncomeItemEditComponent extends IncomeItemScreen {
  private readonly itemId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly title = 'Edit item';

  protected async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) return;
    if (!session.user) return;
    this.getIncomeItem();
    this.getUnits();
  }

  private getIncomeItem(): void {
    this.incomeService.getIncomeItem(this.itemId).subscribe({
      next: (item) => {
        this.draft.set(item);
        // This read fills only the picker. setProductData would overwrite the stored name and rate
        // with the product's.
        this.getChosenProduct(item.product_id);
        this.getIncomeCurrency(item.invoice_id);
      },
      error: (error: unknown) => console.error('getIncomeItem failed', error),
    });
  }

  save(): void {
    // Taken once, so the return goes to the income of the item that was sent, even if the draft
    // changes before the answer.
    const item = this.draft.item();
    this.incomeService.updateIncomeItem(this.itemId, item, this.tellRefusal).subscribe((answer) => {
      if (answer !== undefined) this.backToIncome(item.invoice_id);
    });
  }
}
