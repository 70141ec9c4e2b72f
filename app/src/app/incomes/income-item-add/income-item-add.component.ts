import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { RECORD_SCREEN_IMPORTS } from '../../shared/record-screen/record-screen';
import { IncomeItemScreen } from '../income-item-form/income-item-screen';

/**
 * Adds an item to the income in the address. Every entry starts an empty
 * item: the toolkit may bring back this screen, still alive, for the next
 * "+", and an item left over from the last visit would be saved twice.
 */
@Component({
  selector: 'app-income-item-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class IncomeItemAddComponent extends IncomeItemScreen {
  /** The income receiving the item, as the text in the address. */
  private readonly incomeId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly title = 'Add item';

  override ionViewWillEnter(): void {
    this.startEmpty();
    super.ionViewWillEnter();
  }

  /** The form (and its product picker with its search) is made anew for each entry. */
  private startEmpty(): void {
    this.draft.set({ invoice_id: this.incomeId });
    this.chosenProduct.set({});
    this.makeForm();
  }

  protected async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) return;
    if (!session.user) return;
    this.getIncomeCurrency(this.incomeId);
    this.getUnits();
  }

  save(): void {
    this.incomeService.addIncomeItem(this.draft.item(), this.tellRefusal).subscribe((answer) => {
      if (answer !== undefined) this.backToIncome(this.incomeId);
    });
  }
}
