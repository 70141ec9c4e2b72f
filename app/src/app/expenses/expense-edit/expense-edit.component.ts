import { Component, inject, signal } from '@angular/core';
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
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Currency } from '../../models/currency';
import type { Expense } from '../../models/expense';
import { NOTICE_POSITION } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { ExpenseService } from '../../services/expense.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { isFailedWrite } from '../../services/write-result';
import { ReferenceService } from '../../services/reference.service';
import { canSaveExpense } from '../expense-form-check';
import { ExpenseFormComponent } from '../expense-form/expense-form.component';

/**
 * Changes the expense of the address. The record is held whole, so keys the
 * form does not show (`id`, `user_id`, `created_at`...) go back unchanged.
 */
@Component({
  selector: 'app-expense-edit',
  templateUrl: 'expense-edit.component.html',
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
export class ExpenseEditComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly auth = inject(AuthService);
  private readonly expenseService = inject(ExpenseService);
  private readonly reference = inject(ReferenceService);
  private readonly route = inject(ActivatedRoute);
  private readonly toastCtrl = inject(ToastController);

  protected readonly expenseData = signal<Expense>({ description: '' });
  protected readonly currencies = signal<Currency[]>([]);
  /** The id of the screen's address; saves go to it, whatever id the record carries. */
  private readonly id = this.route.snapshot.paramMap.get('id') ?? '';

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  /** The loads start as soon as a token is known to be stored; the user step runs beside them and is not used. */
  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) {
      return;
    }
    this.auth.user().subscribe({
      error: (error: unknown) => console.error('user failed', error),
    });
    this.getCurrencies();
    this.getExpense();
  }

  private getCurrencies(): void {
    this.currencies.set([]);
    this.reference.getCurrencies().subscribe({
      next: (currencies) => this.currencies.set(currencies),
      error: (error: unknown) => console.error('getCurrencies failed', error),
    });
  }

  /** The loaded record replaces the form's, unsaved changes included. */
  private getExpense(): void {
    this.expenseService.getExpense(this.id).subscribe({
      next: (expense) => this.expenseData.set(expense),
      error: (error: unknown) => console.error('getExpense failed', error),
    });
  }

  protected canSave(): boolean {
    return canSaveExpense(this.expenseData());
  }

  updateExpense(): void {
    this.expenseService.updateExpense(this.id, this.expenseData()).subscribe((answer) => {
      if (!isFailedWrite(answer)) {
        void this.presentToast();
      }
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
