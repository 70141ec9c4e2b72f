import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { Income } from '../../models/income';
import type { NewPayment, Payment } from '../../models/payment';
import { IncomeService } from '../../services/income.service';
import { PaymentService } from '../../services/payment.service';
import { PromptService } from '../../services/prompt.service';
import { settle } from '../../testing/settle';
import { IncomePaymentsComponent } from './income-payments.component';
import { localDateText } from './local-date-text';

const payment: Payment = {
  id: 5,
  user_id: 3,
  income_id: 31,
  date: '2026-12-01',
  amount: 100,
  method: 'transfer',
  note: 'first part',
  created_at: '2026-12-01T10:00:00.000Z',
};

/**
 * Read when a prompt is opened, not when the component is drawn. Undefined stands for a cancelled
 * prompt, both here and for the method below.
 */
let typed: Record<string, string> | undefined;
let chosenMethod: string | undefined;

/**
 * Draws the component for one income and returns handles to inspect it. The list defaults to the
 * single payment above, so tests about buttons need not pass one.
 */
function drawn(income: Income, payments: Payment[] = [payment]) {
  const added: NewPayment[] = [];
  const reminded: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PaymentService,
        useValue: {
          // Keeps what was sent before answering, so a test sees exactly the fields the component
          // filled in, without those the answer adds, such as the new id 6.
          addPayment: (sent: NewPayment) => {
            added.push(sent);
            return of({ ...payment, ...sent, id: 6 });
          },
        },
      },
      { provide: IncomeService, useValue: { sendReminder: (id: unknown) => (reminded.push(id), of({ message: 'sent' })) } },
      { provide: AlertController, useValue: {} },
      { provide: PromptService, useValue: { ask: async () => typed, choose: async () => chosenMethod } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
    ],
  });
  const fixture = TestBed.createComponent(IncomePaymentsComponent);
  // The inputs are set before the first detectChanges, so the first drawing already has the income
  // and its payments.
  fixture.componentRef.setInput('income', income);
  fixture.componentRef.setInput('list', payments);
  let changes = 0;
  fixture.componentInstance.changed.subscribe(() => (changes += 1));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined when no button carries exactly this text after trimming, which is how the
  // tests tell that an action is not offered.
  const button = (text: string) =>
    Array.from(element.querySelectorAll('ion-button')).find((found) => found.textContent?.trim() === text);
  // The count is returned as a function, because a plain number would be copied now and stay 0
  // whatever happens later.
  return { fixture, element, button, added, reminded, changes: () => changes };
}

describe('an income’s payments', () => {
  it('lists the payments and the state', async () => {
    const { element, fixture } = drawn({ id: 31, currency: 'PLN', balance_due: 36.4, state: 'overdue', days_overdue: 4 });
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('[data-testid=income-state]')?.textContent?.trim()).toBe('Overdue by 4 days');
    // Runs of whitespace from the template are collapsed, so the comparison depends on the text
    // and not on how the markup is indented.
    const rows = Array.from(element.querySelectorAll('[data-testid=payment-row]')).map((row) =>
      row.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // The amount of 100 is shown with the two decimals of PLN, and the method 'transfer' by its
    // label. No space stands between currency and date, because textContent joins neighbouring
    // elements as they are.
    expect(rows).toEqual(['100.00 PLN2026-12-01 · Transfer · first part']);
  });

  it('"Mark paid" records the balance due, paid today by transfer, and tells the screen', async () => {
    const { button, added, changes } = drawn({ id: 31, currency: 'PLN', balance_due: 36.4, state: 'issued', days_overdue: 0 });
    button('Mark paid')?.click();
    await settle();
    // The whole balance of 36.4 is sent without any prompt values, and the date is today's in
    // local time, worked out by the same helper.
    expect(added).toEqual([{ income_id: 31, amount: 36.4, date: localDateText(new Date()), method: 'transfer' }]);
    expect(changes()).toBe(1);
  });

  it.each<[string, Income, boolean, boolean]>([
    ['an overdue income', { id: 31, balance_due: 10, state: 'overdue', days_overdue: 2 }, true, true],
    ['an income not yet due', { id: 31, balance_due: 10, state: 'issued', days_overdue: 0 }, true, false],
    ['a paid income', { id: 31, balance_due: 0, state: 'paid', days_overdue: 0 }, false, false],
    ['a pro forma', { id: 31, balance_due: 0, state: 'issued', days_overdue: 0 }, false, false],
  ])('offers for %s "Mark paid": %s, "Send reminder": %s', (_case, income, markPaid, remind) => {
    const { button } = drawn(income);
    // The expected pairs match isIncomeOwed and isIncomeOverdue: the pro forma is in state issued,
    // yet its balance of 0 leaves nothing to pay or to remind of.
    expect(button('Mark paid') !== undefined).toBe(markPaid);
    expect(button('Send reminder') !== undefined).toBe(remind);
  });

  it.each<[string, Record<string, string> | undefined, string | undefined, NewPayment[]]>([
    [
      'records the part typed, with its date and note, by transfer',
      { amount: '40.10', date: '2026-12-20', note: 'first part' },
      'transfer',
      [{ income_id: 31, amount: 40.1, date: '2026-12-20', method: 'transfer', note: 'first part' }],
    ],
    [
      'records a part paid in cash, without a note',
      { amount: '5', date: '2026-12-21', note: '' },
      'cash',
      [{ income_id: 31, amount: 5, date: '2026-12-21', method: 'cash', note: null }],
    ],
    ['records nothing when cancelled', undefined, 'transfer', []],
    ['records nothing when the method is cancelled', { amount: '5', date: '2026-12-21', note: '' }, undefined, []],
    ['records nothing without an amount', { amount: '', date: '2026-12-20', note: '' }, 'transfer', []],
  ])('"Record payment" %s', async (_case, values, method, expected) => {
    typed = values;
    chosenMethod = method;
    const { button, added } = drawn({ id: 31, currency: 'PLN', balance_due: 100, state: 'issued', days_overdue: 0 });
    button('Record payment')?.click();
    await settle();
    // The typed text '40.10' must arrive as the number 40.1 and an empty note as null. Cancelling
    // either prompt, or leaving the amount empty, sends nothing at all.
    expect(added).toEqual(expected);
  });

  it('"Send reminder" asks the server to remind the buyer', async () => {
    const { button, reminded } = drawn({ id: 31, balance_due: 10, state: 'overdue', days_overdue: 2 });
    button('Send reminder')?.click();
    await settle();
    expect(reminded).toEqual([31]);
  });
});
