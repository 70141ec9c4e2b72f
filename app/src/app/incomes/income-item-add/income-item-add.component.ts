import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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

/**
 * Adds an item to the income in the address. Every entry starts an empty
 * item: the toolkit may bring back this screen, still alive, for the next
 * "+", and an item left over from the last visit would be saved twice.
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
    BackButtonComponent,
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

  /** Counts the entries; the form (and its product picker with its search) is made anew for each. */
  protected readonly visit = signal(0);

  constructor() {
    super();
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    this.startEmpty();
    void this.enterScreen();
  }

  private startEmpty(): void {
    this.draft.set({ invoice_id: this.incomeId });
    this.chosenProduct.set({});
    this.visit.update((visit) => visit + 1);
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
