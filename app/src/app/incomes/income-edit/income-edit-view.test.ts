/*
 * Draws the edit screen with its real template and income form, and reads the figures as the user
 * sees them. Stubs serve an income and its items; the screen works out the totals, and the tests
 * look them up by label in the drawn page. After a figure is changed, they check that the totals
 * and the More button follow. What is served can be swapped, but only before the screen is
 * entered, since the stubs read it when called.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/standalone';
import { MONEY_CASES } from '@kelvaro/rules/money-cases';
import { of } from 'rxjs';

import type { Income, IncomeItem } from '../../models/income';
import { CustomerService } from '../../services/customer.service';
import { DeviceDocumentsService } from '../../services/device-documents.service';
import { IncomeService } from '../../services/income.service';
import { PaymentService } from '../../services/payment.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { UserDataService } from '../../services/user-data.service';
import { ReferenceService } from '../../services/reference.service';
import { stubIntersectionObserver } from '../../testing/no-intersection-observer';
import { settle } from '../../testing/settle';
import { shownInput } from '../../testing/shown-input';
import { IncomeDateFieldComponent } from '../../shared/income-form/income-date-field.component';
import { IncomeFormComponent } from '../../shared/income-form/income-form.component';
import { IncomeEditComponent } from './income-edit.component';

// jsdom has no IntersectionObserver, so the stub has to be in place before a test draws the
// screen.
stubIntersectionObserver();

// Items of 200 PLN, 10 % off, 23 % tax, 15 shipping, 100 paid: 236.40 total, 136.40 due.
const stored: Income = { id: 31, buyer_id: 7, currency: 'PLN', discounts: 10, tax: 23, shipping: 15, amt_paid: 100, status: '1' };
/**
 * The amounts add up to the 200 from which the expected totals start.
 */
const items: IncomeItem[] = [
  { id: 1, invoice_id: 31, item_name: 'Desk', quantity: 1, rate: 150, amount: 150 },
  { id: 2, invoice_id: 31, item_name: 'Lamp', quantity: 1, rate: 50, amount: 50 },
];

describe('the income edit screen as drawn', () => {
  // What the server answers for the income and its items.
  let served: { income: Income; items: IncomeItem[] };

  beforeEach(() => {
    // Back to the standard income for each test, as the money cases put their own in its place.
    served = { income: stored, items };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '31' }) } } },
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: UserDataService, useValue: { getUserData: () => of({ id: 12, userid: 3 }) } },
        { provide: CustomerService, useValue: { getCustomer: () => of({ id: 7, type: 'CO', comp_name: 'Crab Co' }) } },
        { provide: ReferenceService, useValue: { getDocumentTypes: () => of([]), getCurrencies: () => of([]) } },
        // The income's payments are read with it; none here.
        { provide: PaymentService, useValue: { getPayments: () => of([]) } },
        {
          provide: IncomeService,
          useValue: {
            // Hands out a copy, as the items' stub does, so that changes made on the screen do not
            // reach the constants shared by the tests.
            getIncome: () => of({ ...served.income }),
            getIncomeItemsByIncome: () => of(served.items.map((item) => ({ ...item }))),
          },
        },
        { provide: DeviceDocumentsService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
    // The date pickers are beside the point here, and jsdom cannot draw them.
    TestBed.overrideComponent(IncomeDateFieldComponent, { set: { template: '' } });
  });

  // No Ionic outlet is there to announce the entry, so it is called by hand. The stubbed answers
  // must then arrive before whenStable waits for the drawing, or the page could be read without
  // its figures.
  async function drawnScreen(): Promise<ComponentFixture<IncomeEditComponent>> {
    const fixture = TestBed.createComponent(IncomeEditComponent);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    return fixture;
  }

  /**
   * Changes a summary figure through the form's own handler, with no template event around it:
   * no listener marks the view for a new look, so only the change of state can redraw it.
   */
  function setFigure(fixture: ComponentFixture<unknown>, key: string, value: number): void {
    // Takes the form instance that the screen itself drew, so the change travels the same way from
    // form to screen as in use. The cast names the one method needed.
    const form = fixture.debugElement.query(By.directive(IncomeFormComponent)).componentInstance as unknown as {
      setFigure(key: string, value: number): void;
    };
    form.setFigure(key, value);
  }

  const shown = (fixture: ComponentFixture<unknown>, label: string) => shownInput(fixture.nativeElement as HTMLElement, label);
  // Reads the button's property on the drawn element, so it tells what the template bound and not
  // just what the component holds.
  const moreDisabled = (fixture: ComponentFixture<unknown>) =>
    ((fixture.nativeElement as HTMLElement).querySelector('ion-fab-button[title="More"]') as HTMLButtonElement).disabled;

  it('shows the totals worked out from the items once they have arrived', async () => {
    const fixture = await drawnScreen();
    // 200 less 10 % is 180; 23 % tax adds 41.40 to make 221.40; with 15 shipping the total is
    // 236.40, and 100 paid leaves 136.40.
    expect(shown(fixture, 'Subtotal')).toBe('200.00 PLN');
    expect(shown(fixture, 'Total')).toBe('236.40 PLN');
    expect(shown(fixture, 'Balance Due to be Paid')).toBe('136.40 PLN');
    expect(moreDisabled(fixture)).toBe(false);
  });

  // Each row changes one figure of the standard income. Without tax: 180 + 15 = 195, less 100 paid
  // is 95. Without shipping: 221.40, less 100 is 121.40. With 300 paid the total stays at 236.40
  // and the balance falls to -63.60, which disables the button.
  it.each<[string, number, string, string, boolean]>([
    // 200 less 50 % is 100; 23 % tax makes 123; 15 shipping: 138; 100 paid.
    ['discounts', 50, '138.00 PLN', '38.00 PLN', false],
    ['tax', 0, '195.00 PLN', '95.00 PLN', false],
    ['shipping', 0, '221.40 PLN', '121.40 PLN', false],
    // More paid than the total: the actions are held back.
    ['amt_paid', 300, '236.40 PLN', '-63.60 PLN', true],
  ])('a change of %s redraws total, balance due and the actions', async (key, value, total, due, disabled) => {
    const fixture = await drawnScreen();
    setFigure(fixture, key, value);
    // Waits for the redraw that the change of state itself sets off; the test asks for none, so a
    // figure that is not tracked would still show its old value.
    await fixture.whenStable();
    expect(shown(fixture, 'Total')).toBe(total);
    expect(shown(fixture, 'Balance Due to be Paid')).toBe(due);
    expect(moreDisabled(fixture)).toBe(disabled);
  });

  // The shared money cases as the screen gets them: it works the totals out from the items itself.
  it.each(MONEY_CASES)(
    'shows the total and balance due of "$name"',
    async ({ income, items: caseItems, shownTotal, shownBalanceDue }) => {
      // Set before the screen is drawn, since the stubs read it on entry. The ids come after the
      // spread so that they win over the case's own: 31 matches the route and 7 the customer stub,
      // and items get ids counted from 1.
      served = {
        income: { ...income, id: 31, buyer_id: 7, status: '1' },
        items: caseItems.map((item, index) => ({ ...item, id: index + 1, invoice_id: 31, item_name: `Line ${index + 1}` })),
      };
      const fixture = await drawnScreen();
      expect(shown(fixture, 'Total')).toBe(shownTotal);
      expect(shown(fixture, 'Balance Due to be Paid')).toBe(shownBalanceDue);
    },
  );
});
