import { Component, inject, signal } from '@angular/core';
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
  NavController,
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Currency } from '../../models/currency';
import type { Expense } from '../../models/expense';
import type { User } from '../../models/user';
import { NOTICE_POSITION } from '../../services/alert.service';
import { ExpenseService } from '../../services/expense.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { ReferenceService } from '../../services/reference.service';
import { canSaveExpense } from '../expense-form-check';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';

/**
 * Creates an expense. The input is kept across visits: coming back shows it
 * again, and saving again creates another expense.
 */
@Component({
  selector: 'app-expense-add',
  templateUrl: 'expense-add.component.html',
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
    ExpenseFormComponent,
  ],
})
export class ExpenseAddComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly expenseService = inject(ExpenseService);
  private readonly reference = inject(ReferenceService);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);

  protected readonly expenseData = signal<Expense>({});
  protected readonly currencies = signal<Currency[]>([]);
  private userData: User | null = null;

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    // Without the user the form has no `user_id`, and a save goes without it.
    if (!session.user) {
      return;
    }
    this.userData = session.user;
    this.getCurrencies();
    const owner = session.user.id;
    this.expenseData.update((held) => ({ ...held, user_id: owner }));
  }

  private getCurrencies(): void {
    this.currencies.set([]);
    this.reference.getCurrencies().subscribe({
      next: (currencies) => this.currencies.set(currencies),
      error: (error: unknown) => console.error('getCurrencies failed', error),
    });
  }

  protected canSave(): boolean {
    return canSaveExpense(this.expenseData());
  }

  addExpense(): void {
    // The owner is the signed-in user, whatever the record held; without a user the key stays out.
    this.expenseData.update((held) => ({ ...held, user_id: this.userData?.id }));
    const expense = this.expenseData();
    this.expenseService.addExpense(expense).subscribe((answer) => {
      const id = answer?.id;
      if (id === undefined || id === null) {
        return;
      }
      void this.navCtrl.navigateForward(`/expense-edit/${id}`);
      void this.presentToast();
    });
  }

  private async presentToast(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Expense saved succesfully.',
      duration: 2000,
      position: NOTICE_POSITION,
    });
    await toast.present();
  }
}
