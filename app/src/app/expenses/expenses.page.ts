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
import { BackButtonComponent } from '../shared/back-button/back-button.component';

import type { Expense } from '../models/expense';
import { ExpenseService } from '../services/expense.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { AmountPipe } from '../shared/money/amount.pipe';
import { MoreRowsComponent } from '../shared/more-rows/more-rows.component';
import { PagedList } from '../shared/paged-list';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { expenseDate } from './expense-date';

/** The expenses list: search by description, open, delete after a confirmation, add. */
@Component({
  selector: 'app-expenses',
  templateUrl: 'expenses.page.html',
  styleUrl: 'expenses.page.scss',
  imports: [
    AmountPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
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
    MoreRowsComponent,
    EmptyListComponent,
  ],
})
export class ExpensesPage extends ListScreen<Expense> {
  private readonly expenseService = inject(ExpenseService);

  protected readonly list = new PagedList<Expense>((query) => this.expenseService.getExpensesPage(query), 'getExpenses');
  protected readonly expenseDate = expenseDate;
  // The user is not used here; the screen only waits for it.
  protected readonly sessionSteps = { user: true, storeUserId: false };

  // The rows on screen stay until the first page answers.
  protected readonly loading = 'keep-rows';

  protected open(expense: Expense): void {
    void this.navCtrl.navigateForward(`/expense-edit/${expense.id}`);
  }

  protected add(): void {
    void this.navCtrl.navigateForward('/expense-add');
  }

  protected async presentAlertConfirm(expense: Expense): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.delete(expense));
  }

  private delete(expense: Expense): void {
    this.deleteThenReload(expense, (id) => this.expenseService.deleteExpense(id));
  }
}
