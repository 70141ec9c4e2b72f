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
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import { IncomeItemFormComponent } from '../income-item-form/income-item-form.component';
import { IncomeItemScreen } from '../income-item-form/income-item-screen';

/**
 * Adds an item to the income in the address. The form is set up once and
 * kept across visits: saving again adds a further item.
 */
@Component({
  selector: 'app-income-item-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-item-add.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IncomeItemFormComponent,
  ],
})
export class IncomeItemAddComponent extends IncomeItemScreen {
  /** The income receiving the item, as the text in the address. */
  private readonly incomeId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  constructor() {
    super();
    addIcons({ save });
    this.draft.setInvoice(this.incomeId);
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) return;
    if (!session.user) return;
    this.getIncomeCurrency(this.incomeId);
    this.getUnits();
  }

  protected addIncomeItem(): void {
    this.incomeService.addIncomeItem(this.draft.item(), this.tellRefusal).subscribe((answer) => {
      if (answer !== undefined) this.backToIncome(this.incomeId);
    });
  }
}
