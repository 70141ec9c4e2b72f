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

import { Expense } from '../models/expense';
import { ExpenseService } from '../services/expense.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { expenseDate } from './expense-date';
import { filterExpenses } from './expense-search';
import { ConfirmService } from '../services/confirm.service';

/** The expenses list: search by description, open, delete after a confirmation, add. */
@Component({
  selector: 'app-expenses',
  templateUrl: 'expenses.page.html',
  styleUrl: 'expenses.page.scss',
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
export class ExpensesPage {
  private readonly session = inject(ScreenSessionService);
  private readonly expenseService = inject(ExpenseService);
  private readonly navCtrl = inject(NavController);
  private readonly confirm = inject(ConfirmService);

  /** The full list of the last load, in the server's order. */
  protected readonly expenses = signal<Expense[]>([]);
  /** The rows on screen. */
  protected readonly filterData = signal<Expense[]>([]);
  protected readonly searchTerm = signal('');
  protected readonly expenseDate = expenseDate;
  private token: string | null = null;

  constructor() {
    addIcons({ add, removeCircle });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    this.token = session.token;
    this.getExpenses();
  }

  /**
   * Empties the full list and loads it again; the rows on screen stay until
   * the answer, which is shown whole whatever the search text holds.
   */
  getExpenses(): void {
    this.expenses.set([]);
    this.expenseService.getExpenses(this.token ?? '').subscribe({
      next: (expenses) => {
        this.expenses.set(expenses);
        this.filterData.set(expenses);
      },
      error: (error: unknown) => console.error('getExpenses failed', error),
    });
  }

  setFilteredItems(event: CustomEvent<{ value?: string | null }>): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.filterItems();
  }

  filterItems(): void {
    this.filterData.set(filterExpenses(this.expenses(), this.searchTerm()));
  }

  protected open(expense: Expense): void {
    void this.navCtrl.navigateForward(`/expense-edit/${expense.id}`);
  }

  add(): void {
    void this.navCtrl.navigateForward('/expense-add');
  }

  async presentAlertConfirm(expense: Expense): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.delete(expense));
  }

  delete(expense: Expense): void {
    if (expense.id === undefined) {
      return;
    }
    // A failed delete ends like a successful one: the reload shows the expense is still there.
    this.expenseService.deleteExpense(expense.id, this.token ?? '').subscribe(() => this.getExpenses());
  }
}
