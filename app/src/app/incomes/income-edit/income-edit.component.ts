import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { arrowUpCircle, checkmark, documentText, download, save, send } from 'ionicons/icons';

import type { Income, IncomeItem } from '../../models/income';
import { IncomeFormComponent } from '../../shared/income-form/income-form.component';
import { IncomeScreen, type StoredIncome } from '../../shared/income-form/income-screen';
import { incomeTotalsFromItems, vatBreakdown } from '@kelvaro/rules';

/**
 * An existing income with its items: the figures follow the items, and the
 * income is saved, approved, downloaded and sent from the More button.
 */
@Component({
  selector: 'app-income-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-edit.component.html',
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
export class IncomeEditComponent extends IncomeScreen {
  private readonly route = inject(ActivatedRoute);
  /** The VAT summary of the income as it stands on screen, by the same rule the server stores. */
  protected readonly vatSummary = computed(() => vatBreakdown(this.income(), this.items()));

  constructor() {
    super();
    addIcons({ arrowUpCircle, documentText, download, send, save, checkmark });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session) return;
    if (!session.user) return;
    this.getDocumentTypes();
    this.getCurrencies();
    this.userDataService.getUserData(session.user.id).subscribe({
      next: (issuer) => this.issuer.set(issuer),
      error: (error: unknown) => console.error('getUserData failed', error),
    });
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.income.update((income) => ({ ...income, id }));
    this.getIncome(id);
  }

  /** Reads the income; its items and buyer follow once it has arrived. */
  private getIncome(id: string): void {
    this.incomeService.getIncome(id).subscribe({
      next: (income: Income) => {
        this.income.set(income);
        this.items.set([]);
        if (income.id !== undefined) this.getIncomeItemsByIncome(income.id);
        this.getSubTotal();
        this.getBuyer(income.buyer_id);
      },
      error: (error: unknown) => console.error('getIncome failed', error),
    });
  }

  protected override itemsArrived(items: IncomeItem[]): void {
    super.itemsArrived(items);
    this.getSubTotal();
  }

  /** Subtotal from the items on screen, then total and balance due from it. */
  private getSubTotal(): void {
    this.income.update((income) => {
      const { subtotal, total, balance_due } = incomeTotalsFromItems(income, this.items());
      return { ...income, subtotal, total, balance_due };
    });
  }

  protected async storedIncome(): Promise<StoredIncome | undefined> {
    const income = this.income();
    return income.id === undefined || income.id === '' ? undefined : (income as StoredIncome);
  }

  /** Save: the server's answer replaces the income. */
  protected async updateIncome(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.updateIncome(income.id, income, this.tellRefusal).subscribe((saved) => {
      if (this.replaceIncome(saved)) void this.presentToast('Income saved succesfully.');
    });
  }

  protected async presentAcceptConfirm(): Promise<void> {
    await this.confirm.ask('Are you sure to approve the income?', () => void this.approveIncome());
  }

  /** Approve: a paid income stays paid, any other becomes normal; then it is saved. */
  private async approveIncome(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.markNormal();
    this.incomeService.updateIncome(income.id, this.income(), this.tellRefusal).subscribe((saved) => {
      if (this.replaceIncome(saved)) void this.presentToast('Income has been approved succesfully.');
    });
  }
}
