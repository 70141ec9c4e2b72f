import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  type ActionSheetButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js?deferred';
import { addIcons } from 'ionicons';
import { arrowUpCircle } from 'ionicons/icons';

import type { Income, IncomeEvent, IncomeItem, RecordId } from '../../models/income';
import { IssuedIncomeService } from '../../services/issued-income.service';
import { incomeEventText } from '../income-event-text';
import { IncomeFormComponent } from '../../shared/income-form/income-form.component';
import { IncomeScreen, type StoredIncome } from '../../shared/income-form/income-screen';
import { IncomePaymentsComponent } from '../income-payments/income-payments.component';
import { isIncomeOverdue, isIncomeOwed } from '../income-owed';
import type { Payment } from '../../models/payment';
import { PaymentService } from '../../services/payment.service';
import { incomeTotalsFromItems, vatBreakdown } from '@kelvaro/rules';
import { isPolishSeller } from '../../shared/einvoice/einvoice-formats';
import { TITLE_BAR_IMPORTS } from '../../shared/title-bar/title-bar-imports';

/** One entry of the More list: its label, the group it is shown in, and what it does. */
interface IncomeAction {
  text: string;
  group: 'record' | 'payment' | 'document' | 'new';
  run: () => unknown;
  /** Offered only while this holds: a preview for a draft, a correction for an issued invoice. */
  when?: () => boolean;
}

/**
 * An existing income with its items: the figures follow the items, and the
 * income is saved, approved, downloaded, sent and copied from the More list.
 */
@Component({
  selector: 'app-income-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-edit.component.html',
  styleUrl: 'income-edit.component.scss',
  imports: [
    ...TITLE_BAR_IMPORTS,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IncomeFormComponent,
    IncomePaymentsComponent,
  ],
  // The More list is the toolkit's action sheet itself, defined here rather than through its
  // Angular wrapper: the wrappers share one module with the app's first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IncomeEditComponent extends IncomeScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly paymentService = inject(PaymentService);
  /** The payments recorded against the income, read with it. */
  protected readonly payments = signal<Payment[]>([]);
  /** Payments are recorded: the form shows their sum as the amount paid, read-only. */
  protected readonly hasPayments = computed(() => this.payments().length > 0);
  /** The Payments section, which records payments and sends reminders for the More list too. */
  private readonly paymentsSection = viewChild(IncomePaymentsComponent);
  protected readonly owed = computed(() => isIncomeOwed(this.income()));
  protected readonly overdue = computed(() => isIncomeOverdue(this.income()));
  private readonly issuedIncomes = inject(IssuedIncomeService);

  /** The credit notes that correct this income. */
  protected readonly corrections = signal<Income[]>([]);
  /** What happened to the income, oldest first. */
  protected readonly events = signal<IncomeEvent[]>([]);
  protected readonly eventText = incomeEventText;
  /** A draft is previewed rather than downloaded: Download issues it. */
  protected readonly isDraft = computed(() => !this.issued() && (this.income().status ?? '1') === '1');
  /** An issued invoice is corrected by a credit note; a credit note is not corrected. */
  protected readonly correctable = computed(() => this.issued() && this.income().document_type !== 'CN');
  protected readonly issuedState = computed(() => (this.income().status === '3' ? 'Paid' : 'Issued'));
  /** The VAT summary of the income as it stands on screen, by the same rule the server stores. */
  protected readonly vatSummary = computed(() => vatBreakdown(this.income(), this.items()));
  /** An issued Polish invoice takes the number KSeF gave it, once. */
  protected readonly awaitsKsefNumber = computed(
    () =>
      this.issued() && isPolishSeller(this.shownIssuer()) && !this.income().ksef_number && this.income().document_type !== 'RC',
  );

  /**
   * The More list, in the order shown; an action is one entry here. A group's first entry is set
   * apart from the one above it.
   */
  protected readonly moreActions: readonly IncomeAction[] = [
    { text: 'Save', group: 'record', run: () => this.updateIncome() },
    { text: 'Approve', group: 'record', run: () => this.presentAcceptConfirm() },
    { text: 'Mark paid', group: 'payment', run: () => this.paymentsSection()?.markPaid(), when: () => this.owed() },
    {
      text: 'Record payment',
      group: 'payment',
      run: () => this.paymentsSection()?.recordPayment(),
      when: () => this.owed(),
    },
    {
      text: 'Send reminder',
      group: 'payment',
      run: () => this.paymentsSection()?.sendReminder(),
      when: () => this.overdue(),
    },
    { text: 'Preview', group: 'document', run: () => this.preview(), when: () => this.isDraft() },
    { text: 'Download PDF', group: 'document', run: () => this.download() },
    { text: 'Send', group: 'document', run: () => this.send() },
    // A receipt is not an invoice: it has no e-invoice.
    { text: 'E-invoice', group: 'document', run: () => this.eInvoice(), when: () => this.income().document_type !== 'RC' },
    { text: 'KSeF number', group: 'document', run: () => this.enterKsefNumber(), when: () => this.awaitsKsefNumber() },
    { text: 'Duplicate', group: 'new', run: () => this.duplicateIncome() },
    { text: 'Correct', group: 'new', run: () => this.correct(), when: () => this.correctable() },
  ];
  protected readonly moreButtons = computed<ActionSheetButton[]>(() => {
    const shown = this.moreActions.filter((action) => action.when?.() ?? true);
    return [
      ...shown.map((action, index) => ({
        text: action.text,
        cssClass: index > 0 && shown[index - 1].group !== action.group ? 'action-group-start' : undefined,
        handler: () => {
          void action.run();
        },
      })),
      { text: 'Cancel', role: 'cancel' },
    ];
  });
  protected readonly moreOpen = signal(false);

  constructor() {
    super();
    defineActionSheet();
    addIcons({ arrowUpCircle });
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
        if (income.id !== undefined) {
          this.getIncomeItemsByIncome(income.id);
          this.getCorrections(income.id);
          this.getIncomeEvents(income.id);
        }
        this.getSubTotal();
        this.getBuyer(income.buyer_id);
        if (income.id !== undefined) this.getPayments(income.id);
      },
      error: (error: unknown) => console.error('getIncome failed', error),
    });
  }

  private getPayments(id: string | number): void {
    this.paymentService.getPayments(id).subscribe({
      next: (payments) => this.payments.set(payments),
      error: (error: unknown) => console.error('getPayments failed', error),
    });
  }

  /** A payment changed the amount paid, balance and status on the server: read the income again. */
  protected paymentsChanged(): void {
    const id = this.income().id;
    if (id !== undefined && id !== '') this.getIncome(String(id));
  }

  protected override itemsArrived(items: IncomeItem[]): void {
    super.itemsArrived(items);
    this.getSubTotal();
  }

  private getCorrections(id: RecordId): void {
    this.issuedIncomes.getCorrections(id).subscribe({
      next: (corrections) => this.corrections.set(corrections),
      error: (error: unknown) => console.error('getCorrections failed', error),
    });
  }

  private getIncomeEvents(id: RecordId): void {
    this.issuedIncomes.getIncomeEvents(id).subscribe({
      next: (events) => this.events.set(events),
      error: (error: unknown) => console.error('getIncomeEvents failed', error),
    });
  }

  protected override historyChanged(): void {
    const id = this.income().id;
    if (id !== undefined && id !== '') this.getIncomeEvents(id);
  }

  protected openIncome(id: RecordId | null | undefined): void {
    if (id !== null && id !== undefined) void this.navCtrl.navigateForward(`/income-edit/${id}`);
  }

  /** Correct: a draft credit note of this invoice, opened for the amounts to credit. */
  protected async correct(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.issuedIncomes.createCorrection(income.id, this.tellRefusal).subscribe((creditNote) => {
      if (!creditNote || creditNote.id === undefined) return;
      void this.presentToast(`Credit note ${creditNote.invoice_no ?? ''} created: keep what is taken back.`);
      this.openIncome(creditNote.id);
    });
  }

  /**
   * KSeF number: asks for the number KSeF gave the issued invoice and stores it; the server
   * checks it against the seller's NIP and its checksum, and a refusal is told in its words.
   */
  protected async enterKsefNumber(): Promise<void> {
    const values = await this.prompt.ask(
      'KSeF number',
      'The number KSeF gave this invoice. It is stored once and printed on the PDF.',
      [{ name: 'ksef_number', label: 'KSeF number', type: 'text' }],
      'Save',
    );
    const number = values?.['ksef_number']?.trim() ?? '';
    if (number === '') return;
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.updateIncome(income.id, { ...income, ksef_number: number }, this.tellRefusal).subscribe((saved) => {
      if (!this.replaceIncome(saved)) return;
      void this.presentToast(`KSeF number ${number} saved.`);
      this.historyChanged();
    });
  }

  /** The date part of a stored instant, as the form shows dates. */
  protected dateOf(instant: string | null | undefined): string {
    if (!instant) return '';
    const date = new Date(instant);
    return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-GB');
  }

  /** A history entry's moment, date and time. */
  protected momentOf(instant: string): string {
    const date = new Date(instant);
    return Number.isNaN(date.getTime()) ? instant : date.toLocaleString('en-GB');
  }

  /** Subtotal from the items on screen, then total and balance due from it; an issued income shows its figures as issued. */
  private getSubTotal(): void {
    if (this.issued()) return;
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
      if (!this.replaceIncome(saved)) return;
      void this.presentToast('Income has been approved succesfully.');
      this.historyChanged();
    });
  }

  /**
   * Duplicate: a new draft copied from the income as stored (an issued one cannot be saved
   * again, and its copy is what was issued), opened on this screen.
   */
  protected async duplicateIncome(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.duplicateIncome(income.id, this.tellRefusal).subscribe((copy) => {
      if (copy?.id === undefined) return;
      void this.navCtrl.navigateForward(`/income-edit/${copy.id}`);
      void this.presentToast(`A new draft ${copy.invoice_no ?? ''} has been made from ${income.invoice_no ?? 'the income'}.`);
    });
  }
}
