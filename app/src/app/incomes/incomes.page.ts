import { Component, inject, signal } from '@angular/core';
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
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';

import { Income } from '../models/income';
import { IncomeService } from '../services/income.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { filterIncomes } from './income-search';
import { ConfirmService } from '../services/confirm.service';

/** Every income of the user, searched by number; open, delete after a confirmation, add. */
@Component({
  selector: 'app-incomes',
  templateUrl: 'incomes.page.html',
  styleUrl: 'incomes.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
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
export class IncomesPage {
  private readonly session = inject(ScreenSessionService);
  private readonly incomeService = inject(IncomeService);
  private readonly navCtrl = inject(NavController);
  private readonly confirm = inject(ConfirmService);

  /** The full list of the last load, in the server's order. */
  protected readonly incomes = signal<Income[]>([]);
  /** The rows on screen. */
  protected readonly filterData = signal<Income[]>([]);
  protected readonly searchTerm = signal('');
  private token = '';

  constructor() {
    addIcons({ add, removeCircle });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) return;
    this.token = session.token;
    // While the answer is awaited, the last visit's rows show, narrowed by the search text.
    this.filterItems();
    this.getIncomes();
  }

  /** Loads every income; the answer is shown whole, the search text is not applied to it. */
  getIncomes(): void {
    this.incomes.set([]);
    this.incomeService.getIncomes(this.token).subscribe({
      next: (incomes) => {
        this.incomes.set(incomes);
        this.filterData.set(incomes);
      },
      error: (error: unknown) => console.error('getIncomes failed', error),
    });
  }

  protected setFilteredItems(event: CustomEvent<{ value?: string | null }>): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.filterItems();
  }

  filterItems(): void {
    this.filterData.set(filterIncomes(this.incomes(), this.searchTerm()));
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

  /** Deletes the income; the list is loaded again whether or not that worked. */
  private delete(income: Income): void {
    if (income.id === undefined) return;
    this.incomeService.deleteIncome(income.id, this.token).subscribe(() => this.getIncomes());
  }
}
