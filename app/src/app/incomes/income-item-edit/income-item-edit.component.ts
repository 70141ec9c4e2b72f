import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import { IncomeItemFormComponent } from '../income-item-form/income-item-form.component';
import { IncomeItemScreen } from '../income-item-form/income-item-screen';

/** Changes one item, read afresh on every entry; a save returns to its income. */
@Component({
  selector: 'app-income-item-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-item-edit.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IncomeItemFormComponent,
  ],
})
export class IncomeItemEditComponent extends IncomeItemScreen {
  private readonly itemId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  constructor() {
    super();
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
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
        this.getChosenProduct(item.product_id);
        this.getIncomeCurrency(item.invoice_id);
      },
      error: (error: unknown) => console.error('getIncomeItem failed', error),
    });
  }

  protected updateIncomeItem(): void {
    const item = this.draft.item();
    this.incomeService.updateIncomeItem(this.itemId, item, this.tellRefusal).subscribe((answer) => {
      if (answer !== undefined) this.backToIncome(item.invoice_id);
    });
  }
}
