import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { decimalOf, formatMoney, incomeStateLabel } from '@kelvaro/rules';
import type { Income } from '../../models/income';
import type { Payment } from '../../models/payment';
import type { PaymentMethod } from '@kelvaro/rules/wire';
import { ConfirmService } from '../../services/confirm.service';
import { IncomeService } from '../../services/income.service';
import { PaymentService } from '../../services/payment.service';
import { PromptService } from '../../services/prompt.service';
import { isIncomeOverdue, isIncomeOwed } from '../income-owed';
import { localDateText } from './local-date-text';

const METHOD_NAMES: Record<PaymentMethod, string> = { transfer: 'Transfer', cash: 'Cash', card: 'Card', other: 'Other' };
/** How a payment came, the usual way first. */
const METHOD_CHOICES = (Object.keys(METHOD_NAMES) as PaymentMethod[]).map((value) => ({ label: METHOD_NAMES[value], value }));

function isPaymentMethod(value: string | undefined): value is PaymentMethod {
  return value !== undefined && Object.hasOwn(METHOD_NAMES, value);
}

/** The server's message of a refused request, if it gave one. */
function refusal(error: unknown): string | undefined {
  const message = error instanceof HttpErrorResponse ? (error.error as { message?: unknown } | null)?.message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/**
 * Where a stored income stands with its buyer: its state, the payments received against it,
 * "Mark paid" (the balance due, paid today by transfer), "Record payment" and "Send reminder".
 * Tells its screen when a payment changed the income's figures, and the screen reads both again.
 */
@Component({
  selector: 'app-income-payments',
  templateUrl: 'income-payments.component.html',
  styleUrl: 'income-payments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon],
})
export class IncomePaymentsComponent {
  private readonly payments = inject(PaymentService);
  private readonly incomes = inject(IncomeService);
  private readonly confirm = inject(ConfirmService);
  private readonly toastCtrl = inject(ToastController);
  private readonly prompt = inject(PromptService);

  readonly income = input<Income>({});
  /** The income's payments, as its screen read them. */
  readonly list = input<Payment[]>([]);
  /** A payment was added or deleted: the income's figures and status changed on the server. */
  readonly changed = output<void>();
  protected readonly stateText = computed(() => incomeStateLabel(this.income().state, this.income().days_overdue));
  protected readonly owed = computed(() => isIncomeOwed(this.income()));
  protected readonly overdue = computed(() => isIncomeOverdue(this.income()));

  constructor() {
    addIcons({ removeCircle });
  }

  protected amountText(payment: Payment): string {
    return formatMoney(payment.amount, this.income().currency ?? '');
  }

  /** "2026-12-01 · Transfer · first part": the day, the method and the note, if any. */
  protected detailText(payment: Payment): string {
    return [payment.date, isPaymentMethod(payment.method) ? METHOD_NAMES[payment.method] : payment.method, payment.note]
      .filter(Boolean)
      .join(' · ');
  }

  /** A payment of the whole balance due, today, by transfer. */
  markPaid(): void {
    const { id, balance_due: balance } = this.income();
    const amount = decimalOf(balance);
    if (id === undefined || amount === undefined) return;
    this.payments
      .addPayment(
        { income_id: Number(id), amount: Number(amount.toFixed()), date: localDateText(new Date()), method: 'transfer' },
        (message) => void this.tell(message),
      )
      .subscribe((payment) => {
        if (!payment) return;
        void this.tell('Payment recorded.');
        this.changed.emit();
      });
  }

  /** A part of the balance: the amount, the day it came and a note, then how it was paid. */
  async recordPayment(): Promise<void> {
    const { id, balance_due: balance } = this.income();
    if (id === undefined) return;
    const values = await this.prompt.ask(
      'Record payment',
      'The amount received and the day it came.',
      [
        { name: 'amount', label: 'Amount', type: 'number', value: decimalOf(balance)?.toFixed() ?? '' },
        { name: 'date', label: 'Date (YYYY-MM-DD)', type: 'text', value: localDateText(new Date()) },
        { name: 'note', label: 'Note', type: 'text' },
      ],
      'Next',
    );
    const typedAmount = values?.['amount']?.trim() ?? '';
    const amount = typedAmount === '' ? undefined : decimalOf(typedAmount);
    if (values === undefined || amount === undefined) return;
    const method = await this.prompt.choose('Paid by', METHOD_CHOICES, 'Record');
    if (!isPaymentMethod(method)) return;
    this.payments
      .addPayment(
        {
          income_id: Number(id),
          amount: Number(amount.toFixed()),
          date: (values['date'] ?? '').trim(),
          method,
          note: values['note'] ? values['note'] : null,
        },
        (message) => void this.tell(message),
      )
      .subscribe((payment) => {
        if (!payment) return;
        void this.tell('Payment recorded.');
        this.changed.emit();
      });
  }

  protected async presentDeleteConfirm(payment: Payment): Promise<void> {
    await this.confirm.ask('Are you sure to delete the payment?', () => this.deletePayment(payment));
  }

  private deletePayment(payment: Payment): void {
    this.payments.deletePayment(payment.id).subscribe((deleted) => {
      if (deleted !== undefined) this.changed.emit();
    });
  }

  async sendReminder(): Promise<void> {
    const id = this.income().id;
    if (id === undefined) return;
    try {
      const answer = await firstValueFrom(this.incomes.sendReminder(id));
      void this.tell(answer?.message ?? 'Reminder sent.');
      this.changed.emit();
    } catch (error) {
      console.error('sendReminder failed', error);
      void this.tell(refusal(error) ?? 'Problem while sending the reminder.');
    }
  }

  private async tell(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000 });
    await toast.present();
  }
}
