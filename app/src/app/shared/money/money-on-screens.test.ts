/*
 * Renders the incomes list, the expenses list and the income form and compares the money texts in
 * their rows and inputs with exact strings. The list tests register stub services, create the
 * page, enter it by hand, wait for the answers and only then render and read the cells. The form
 * tests hand an income straight to the component; one of them goes on to enter figures and checks
 * both the income held and the text shown. The observer stub is installed once, before any test
 * creates a component.
 */
import { provideRouter } from '@angular/router';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import { ExpensesPage } from '../../expenses/expenses.page';
import { isIncomeFormValid } from '../../incomes/income-form-check';
import { IncomesPage } from '../../incomes/incomes.page';
import type { Expense } from '../../models/expense';
import type { Income, IncomeItem } from '../../models/income';
import { ExpenseService } from '../../services/expense.service';
import { IncomeService } from '../../services/income.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { IncomeFormComponent } from '../income-form/income-form.component';
import { stubIntersectionObserver } from '../../testing/no-intersection-observer';
import { settle } from '../../testing/settle';
import { shownInput } from '../../testing/shown-input';

// Each screen rendered, so a figure bound without the formatting, or formatted with another
// record's currency, shows up as the text a person would read.

stubIntersectionObserver();

/** Each row's cells, their texts joined by " | ". */
function rows(fixture: ComponentFixture<unknown>, selector: string): string[] {
  const element = fixture.nativeElement as HTMLElement;
  // A cell without text still gives an empty string, so each figure keeps its column's place in
  // the joined row; a row ending in " | " has an empty last cell.
  return Array.from(element.querySelectorAll(selector)).map((row) =>
    Array.from(row.querySelectorAll('ion-col'))
      .map((cell) => {
        // The figures as read out: signs drawn only for the eye (aria-hidden) are left out.
        const read = cell.cloneNode(true) as HTMLElement;
        // The removal works on a deep clone, so the rendered cell keeps its decorations and the
        // fixture can be read again.
        read.querySelectorAll('[aria-hidden="true"]').forEach((decoration) => decoration.remove());
        return (read.textContent ?? '').trim();
      })
      .join(' | '),
  );
}

/**
 * Must run before createComponent, because TestBed takes no more providers once it has made
 * something. Both lists are provided in either test, the unused one empty, and `next: null` says
 * that no page follows.
 */
function provideLists(incomes: Income[], expenses: Expense[]): void {
  TestBed.configureTestingModule({
    providers: [
      { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
      { provide: IncomeService, useValue: { getIncomesPage: () => of({ items: incomes, next: null }) } },
      { provide: ExpenseService, useValue: { getExpensesPage: () => of({ items: expenses, next: null }) } },
      { provide: NavController, useValue: {} },
      // The incomes list reads its state filter from the address.
      provideRouter([]),
      { provide: AlertController, useValue: {} },
    ],
  });
}

describe('money on the list screens', () => {
  // The figures cover a binary-fraction sum (0.1 + 0.1 + 0.1 is 0.30000000000000004, read as
  // 0.30), numeric texts, and currencies with other decimals: 1000.5 JPY has none and rounds to
  // 1001, while '1.0005' KWD has three and rounds to 1.001.
  it("the incomes list shows total and balance due with each income's own currency", async () => {
    provideLists(
      [
        {
          id: 1,
          invoice_no: '01/12/2026',
          total: 0.1 + 0.1 + 0.1,
          balance_due: 0.30000000000000004,
          currency: 'PLN',
          state: 'overdue',
          days_overdue: 3,
        },
        {
          id: 2,
          invoice_no: '02/12/2026',
          total: 2303.7225,
          balance_due: '136.4',
          currency: 'PLN',
          state: 'issued',
          days_overdue: 0,
        },
        { id: 3, invoice_no: '03/12/2026', total: 1000.5, balance_due: 0, currency: 'JPY', state: 'paid', days_overdue: 0 },
        { id: 4, invoice_no: '04/12/2026', total: '1.0005', balance_due: null, currency: 'KWD' },
      ],
      [],
    );
    const fixture = TestBed.createComponent(IncomesPage);
    // Ionic's router outlet normally calls this hook. TestBed has no outlet, so the test calls it
    // itself.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Rendering comes after settle, since the session stub answers through a promise and the rows
    // are not there before it resolves.
    fixture.detectChanges();
    expect(rows(fixture, '[data-testid=income-row]')).toEqual([
      '01/12/2026 |  |  | 0.30 PLN | 0.30 PLN | Overdue by 3 days | ',
      '02/12/2026 |  |  | 2303.72 PLN | 136.40 PLN | Issued | ',
      '03/12/2026 |  |  | 1001 JPY | 0 JPY | Paid | ',
      // A figure the income lacks reads as a dash.
      '04/12/2026 |  |  | 1.001 KWD | — |  | ',
    ]);
  });

  it("the expenses list shows each amount with its currency's decimals beside the currency", async () => {
    provideLists(
      [],
      [
        { id: 1, description: 'Taxi', amount: 42.5, currency: 'PLN', created_at: '2026-12-24T10:00:00.000Z' },
        { id: 2, description: 'Hotel', amount: '12000', currency: 'JPY', created_at: '2026-12-24T10:00:00.000Z' },
      ],
    );
    const fixture = TestBed.createComponent(ExpensesPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const shownRows = rows(fixture, '[data-testid=expense-row]');
    // The pattern is anchored at the start but left open after the currency, so the cells that
    // follow, whatever they hold, do not decide the test.
    expect(shownRows[0]).toMatch(/^Taxi \| 42\.50 \| PLN \| /);
    expect(shownRows[1]).toMatch(/^Hotel \| 12000 \| JPY \| /);
  });
});

describe('money on the income form', () => {
  // All inputs are set before the first detectChanges, so the first render already has the income,
  // its items and a customer source that answers with an empty page.
  function form(income: Income, items: IncomeItem[] = []): ComponentFixture<IncomeFormComponent> {
    const fixture = TestBed.createComponent(IncomeFormComponent);
    fixture.componentRef.setInput('income', income);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('customerPage', () => of({ items: [], next: null }));
    fixture.detectChanges();
    return fixture;
  }

  function shown(fixture: ComponentFixture<IncomeFormComponent>, label: string): unknown {
    return shownInput(fixture.nativeElement as HTMLElement, label);
  }

  it("shows subtotal, total, balance due and the item amounts with the income's currency", () => {
    // The item carries no currency of its own. Its rate 0.1 and amount 0.30000000000000004 are
    // expected as 0.10 and 0.30, without the code that the three totals show.
    const fixture = form({ currency: 'PLN', subtotal: 0.30000000000000004, total: 2303.7225, balance_due: '136.4' }, [
      { id: 1, item_name: 'Envelope', quantity: 3, rate: 0.1, amount: 0.30000000000000004 },
    ]);
    expect(shown(fixture, 'Subtotal')).toBe('0.30 PLN');
    expect(shown(fixture, 'Total')).toBe('2303.72 PLN');
    expect(shown(fixture, 'Balance Due to be Paid')).toBe('136.40 PLN');
    expect(rows(fixture, '[data-testid=income-item-row]')).toEqual(['1 | Envelope | 3 | 0.10 | 0.30 | ']);
  });

  it('paying exactly the shown total is accepted and leaves 0.00 to pay', async () => {
    // 20.46 at 23 % is 25.1658 exactly, shown and stored as 25.17.
    const fixture = form({ currency: 'PLN', buyer_id: 7, subtotal: 20.46, tax: 23 });
    // The cast names just the one method the test drives. The compiler does not check it against
    // the component, so a rename of setFigure shows up only when the test runs.
    const component = fixture.componentInstance as unknown as { setFigure(key: string, value: number): void };
    // A function rather than a stored value, so each expectation reads the income as it stands
    // after the latest setFigure.
    const income = () => fixture.componentInstance.income();
    // The income starts without a total. Entering the tax, even as the 23 it already holds, goes
    // through the same path as a user's change before Total is read.
    component.setFigure('tax', 23);
    await fixture.whenStable();
    expect(shown(fixture, 'Total')).toBe('25.17 PLN');
    component.setFigure('amt_paid', 25.17);
    await fixture.whenStable();
    // Holds only if the balance is taken from the rounded total: 25.17 - 25.17 is 0, whereas
    // 25.1658 - 25.17 would leave -0.0042.
    expect(income().balance_due).toBe(0);
    expect(shown(fixture, 'Balance Due to be Paid')).toBe('0.00 PLN');
    expect(isIncomeFormValid(income())).toBe(true);
    // A hundredth above the total is already too much. The check reads the income itself and not
    // the screen, so no wait is needed here.
    component.setFigure('amt_paid', 25.18);
    expect(isIncomeFormValid(income())).toBe(false);
  });
});
