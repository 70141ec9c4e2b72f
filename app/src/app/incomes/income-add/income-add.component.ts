import { Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowUpCircle, download, save, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { Income } from '../../models/income';
import { UserData } from '../../models/user-data';
import { IncomeFormComponent } from '../../shared/income-form/income-form.component';
import { IncomeScreen, StoredIncome } from '../../shared/income-form/income-screen';
import { newIncomeDefaults } from '../new-income-defaults';

/**
 * Starts a new invoice: a draft is created on the server with the defaults
 * on the first entry; "+" leads on to the items.
 */
@Component({
  selector: 'app-income-add',
  templateUrl: 'income-add.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IncomeFormComponent,
  ],
})
export class IncomeAddComponent extends IncomeScreen {
  /** The draft's creation while its answer is awaited. */
  private draft: Promise<void> | null = null;

  constructor() {
    super();
    addIcons({ save, arrowUpCircle, download, send });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session) return;
    // Kept even when the user was not read: the screen's actions still carry it.
    this.token = session.token;
    if (!session.user) return;
    this.userDataService.getUserData(session.user.id, this.token).subscribe({
      next: (issuer) => this.issuerArrived(issuer),
      error: (error: unknown) => console.error('getUserData failed', error),
    });
  }

  /** The defaults are set again on every entry; only the first entry creates the draft. */
  private issuerArrived(issuer: UserData): void {
    this.issuer.set(issuer);
    const income = this.income();
    const defaults = newIncomeDefaults(issuer, new Date(), income);
    income.place = defaults.place;
    this.getDocumentTypes();
    this.getCurrencies();
    Object.assign(income, {
      currency: defaults.currency,
      payment_date: defaults.payment_date,
      issue_date: defaults.issue_date,
      invoice_no: defaults.invoice_no,
      document_type: defaults.document_type,
      status: defaults.status,
      user_id: defaults.user_id,
    });
    if (income.id === undefined) {
      // A draft still awaiting its answer is not created a second time.
      if (!this.draft) void this.createIncome();
    } else {
      this.getIncomeItemsByIncome(income.id);
    }
    this.getCustomers();
  }

  /** Creates the draft; its answer, with the server's id, replaces the income. */
  private createIncome(): Promise<void> {
    const creation = firstValueFrom(this.incomeService.addIncome(this.income(), this.token, this.tellRefusal), { defaultValue: undefined })
      .then((created) => {
        this.replaceIncome(created);
      })
      .finally(() => {
        if (this.draft === creation) this.draft = null;
      });
    this.draft = creation;
    return creation;
  }

  /**
   * Waits for the draft's answer; if its creation failed (or never started),
   * creates it now, so "+", Save and the documents always address a stored income.
   */
  protected async storedIncome(): Promise<StoredIncome | undefined> {
    if (this.income().id === undefined && this.draft) await this.draft;
    if (this.income().id === undefined && this.token) await this.createIncome();
    const income = this.income();
    return income.id === undefined ? undefined : (income as StoredIncome);
  }

  /** Save: on the server's answer the income edit screen of that income opens. */
  protected async updateIncome(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.updateIncome(income.id, income, this.token, this.tellRefusal).subscribe((saved: Income | null | undefined) => {
      if (this.replaceIncome(saved) && saved.id !== undefined) {
        void this.navCtrl.navigateForward(`/income-edit/${saved.id}`);
      }
    });
  }
}
