import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { Income } from '../models/income';
import { IncomeService } from '../services/income.service';
import { ListScreen } from '../shared/list-screen';
import { MoneyPipe } from '../shared/money/money.pipe';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { filterIncomes } from './income-search';

/** Every income of the user, searched by number; open, delete after a confirmation, add. */
@Component({
  selector: 'app-incomes',
  templateUrl: 'incomes.page.html',
  styleUrl: 'incomes.page.scss',
  imports: [
    MoneyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    SearchBarComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    QuickAddBarComponent,
  ],
})
export class IncomesPage extends ListScreen<Income> {
  private readonly incomeService = inject(IncomeService);

  /** The full list of the last load, in the server's order. */
  protected readonly incomes = this.fullList;
  protected readonly sessionSteps = { user: false, storeUserId: false };

  protected whenEntered(): void {
    // While the answer is awaited, the last visit's rows show, narrowed by the search text.
    this.filterItems();
    this.getIncomes();
  }

  /** Loads every income; the answer is shown whole, the search text is not applied to it. */
  getIncomes(): void {
    this.load('getIncomes', (token) => this.incomeService.getIncomes(token));
  }

  protected matching(incomes: readonly Income[], searchText: string): Income[] {
    return filterIncomes(incomes, searchText);
  }

  protected openIncome(income: Income): void {
    void this.navCtrl.navigateForward(`/income-edit/${income.id}`);
  }

  protected add(): void {
    void this.navCtrl.navigateForward('/income-add');
  }

  protected async presentAlertConfirm(income: Income): Promise<void> {
    await this.confirm.ask('Are you sure to delete the document?', () => this.delete(income), { lead: 'Message' });
  }

  private delete(income: Income): void {
    this.deleteThenReload(income, (id, token) => this.incomeService.deleteIncome(id, token), () => this.getIncomes());
  }
}
