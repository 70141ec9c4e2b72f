/*
 * Drives the income edit screen's class against stubbed services and an emptied template, so state
 * and calls are checked rather than markup. A test enters the screen through enteredScreen, acts
 * through its methods, its More entries or a dialog button, then reads the arrays in which the
 * stubs record what reached them. The stubs close over the suite's variables, which beforeEach
 * resets, so a value changed in a test is seen by the next stub call. Work goes on after the
 * screen's methods return, hence the waits on a visible result.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { Income, IncomeItem } from '../../models/income';
import { CustomerService } from '../../services/customer.service';
import { DeviceDocumentsService } from '../../services/device-documents.service';
import { IncomeService } from '../../services/income.service';
import { PaymentService } from '../../services/payment.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { UserDataService } from '../../services/user-data.service';
import { ReferenceService } from '../../services/reference.service';
import { IncomeEditComponent } from './income-edit.component';
import { FakeToastController } from '../../testing/fake-toast-controller';

/**
 * The members the tests reach. Several are protected in the component, so the instance is cast to
 * this shape through unknown, and the compiler does not check that the two agree.
 */
interface Screen {
  ionViewWillEnter(): void;
  presentAcceptConfirm(): Promise<void>;
  presentAlertConfirm(item: IncomeItem): Promise<void>;
  setCustomerData(id: number): void;
  income(): Income;
  moreButtons(): { text?: string; role?: string; handler?: () => unknown }[];
}

interface AlertButton {
  text: string;
  handler?: () => void;
}

/**
 * The subtotal of 999 disagrees with the items set up below, which add up to 200, so a screen that
 * shows 200 has worked it out itself.
 */
const stored: Income = { id: 31, buyer_id: 7, subtotal: 999, discounts: 10, tax: 23, shipping: 15, amt_paid: 100, status: '1' };

describe('IncomeEditComponent', () => {
  let income: Income;
  let items: IncomeItem[];
  let updates: Income[];
  let deleted: unknown[];
  let notices: FakeToastController;
  let dialogs: { message: string; buttons: AlertButton[] }[];
  let duplicated: unknown[];
  let navigations: string[];
  let duplicateFails: boolean;

  beforeEach(() => {
    // A copy for each test: one of them assigns income.status, which would otherwise change the
    // shared constant for the tests after it.
    income = { ...stored };
    // One amount is a number and the other a string, so the sum has to be numeric: 150 and '50'
    // make 200, not '15050'.
    items = [
      { id: 1, invoice_id: 31, amount: 150 },
      { id: 2, invoice_id: 31, amount: '50' },
    ];
    updates = [];
    deleted = [];
    notices = new FakeToastController();
    dialogs = [];
    duplicated = [];
    navigations = [];
    duplicateFails = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '31' }) } } },
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: UserDataService, useValue: { getUserData: () => of({ id: 12, userid: 3 }) } },
        {
          provide: CustomerService,
          useValue: { getCustomers: () => of([]), getCustomer: (id: number) => of({ id, type: 'CO' }) },
        },
        { provide: ReferenceService, useValue: { getDocumentTypes: () => of([]), getCurrencies: () => of([]) } },
        // The income's payments are read with it; none here.
        { provide: PaymentService, useValue: { getPayments: () => of([]) } },
        {
          provide: IncomeService,
          useValue: {
            // Read when called, so a test must change the income before entering the screen. The
            // copy keeps the screen from holding the fixture object itself.
            getIncome: () => of({ ...income }),
            getIncomeItemsByIncome: () => of([...items]),
            // Records a copy of what was sent at that moment, then answers with the same figures,
            // as a server that accepts the save unchanged.
            updateIncome: (_id: unknown, sent: Income) => {
              updates.push({ ...sent });
              return of({ ...sent });
            },
            duplicateIncome: (id: unknown) => {
              duplicated.push(id);
              // A refusal arrives as an undefined value, not as an error. A successful copy has id
              // 77, which tells it apart from the source, 31.
              return of(duplicateFails ? undefined : { ...income, id: 77, invoice_no: '02/12/2026', status: '1' });
            },
            deleteIncomeItem: (id: unknown) => {
              deleted.push(id);
              // A new array without the deleted item, so a later read of the items returns only
              // those that remain.
              items = items.filter((item) => item.id !== id);
              return of(null);
            },
          },
        },
        { provide: DeviceDocumentsService, useValue: {} },
        { provide: NavController, useValue: { navigateForward: async (url: string) => navigations.push(url) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { message: string; buttons: AlertButton[] }) => {
              // The drawn dialog: the lead word and the bold question are added to its message box.
              const message = document.createElement('div');
              message.className = 'alert-message';
              const alert = document.createElement('ion-alert');
              alert.append(message);
              return Object.assign(alert, {
                // A dialog is recorded when it is presented, not when it is created, because its
                // text is added in between. With an empty message box the message option is used.
                present: async () => dialogs.push({ ...options, message: message.textContent || options.message }),
              });
            },
          },
        },
        { provide: ToastController, useValue: notices },
      ],
    });
    // With no template there are no child components to provide for, and the Payments section is
    // not found, so the More entries that go through it do nothing here. This has to come before
    // the component is created.
    TestBed.overrideComponent(IncomeEditComponent, { set: { template: '', imports: [] } });
  });

  // Entering returns before the income and its items are read, so this waits for the subtotal. Any
  // fixture must therefore end up at 200, or the wait times out.
  async function enteredScreen(): Promise<Screen> {
    const screen = TestBed.createComponent(IncomeEditComponent).componentInstance as unknown as Screen;
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(screen.income().subtotal).toBe(200));
    return screen;
  }

  // Presses a button of the latest dialog by its exact label. Without a dialog or a matching
  // button nothing happens, so the expectations that follow have to show the effect.
  function press(text: string): void {
    dialogs
      .at(-1)
      ?.buttons.find((button) => button.text === text)
      ?.handler?.();
  }

  it('works subtotal, total and balance due out from the items, not from the stored figures', async () => {
    const screen = await enteredScreen();
    // 200 less 10 % is 180; 23 % tax on that is 41.4; shipping 15; 100 paid.
    expect(screen.income().total).toBeCloseTo(236.4, 12);
    // The 100 already paid comes off the total: 236.4 - 100 = 136.4. Closeness is compared because
    // such decimals are not exact in binary.
    expect(screen.income().balance_due).toBeCloseTo(136.4, 12);
  });

  it('follows the remaining items after a confirmed removal, without saving the income', async () => {
    const screen = await enteredScreen();
    await screen.presentAlertConfirm({ id: 2, amount: 50 });
    expect(dialogs[0].message).toBe('Message Are you sure to delete the item?');
    press('OK');
    await vi.waitFor(() => expect(screen.income().subtotal).toBe(150));
    expect(deleted).toEqual([2]);
    // The new subtotal, 200 - 50 = 150, exists on the screen only: removing an item sends no
    // update of the income.
    expect(updates).toEqual([]);
  });

  it.each([
    ['a draft', '1', '2'],
    ['a normal income', '2', '2'],
    ['a paid income', '3', '3'],
  ])('approving %s saves it with status %s -> %s and confirms it', async (_case, before, after) => {
    income.status = before;
    const screen = await enteredScreen();
    await screen.presentAcceptConfirm();
    expect(dialogs[0].message).toBe('Are you sure to approve the income?');
    press('OK');
    // The toast comes after the server's answer has replaced the income, so by then the update has
    // been recorded.
    await vi.waitFor(() => expect(notices.messages).toEqual(['Income has been approved succesfully.']));
    expect(updates.map((update) => update.status)).toEqual([after]);
  });

  it.each<[string, (screen: Screen) => Promise<unknown>, Partial<Income>]>([
    ['choosing a buyer', async (screen) => screen.setCustomerData(8), { buyer_id: 8 }],
    [
      'approving',
      async (screen) => {
        await screen.presentAcceptConfirm();
        press('OK');
        await vi.waitFor(() => expect(updates).toHaveLength(1));
      },
      { status: '2' },
    ],
    [
      'removing an item',
      async (screen) => {
        await screen.presentAlertConfirm({ id: 2, amount: 50 });
        press('OK');
        await vi.waitFor(() => expect(screen.income().subtotal).toBe(150));
      },
      { subtotal: 150 },
    ],
  ])('%s gives the screen a new income and leaves the one it held as it was', async (_case, act, changed) => {
    const screen = await enteredScreen();
    const held = screen.income();
    // A deep copy taken before acting. Comparing the held object with itself could not reveal a
    // change made in place.
    const asHeld = structuredClone(held);
    await act(screen);
    expect(held).toEqual(asHeld);
    // Signals compare by identity: an income changed in place would leave values computed from it,
    // such as the VAT summary, out of date.
    expect(screen.income()).not.toBe(held);
    expect(screen.income()).toMatchObject(changed);
  });

  it('Cancel closes the approval dialog without saving', async () => {
    const screen = await enteredScreen();
    await screen.presentAcceptConfirm();
    press('Cancel');
    expect(updates).toEqual([]);
  });

  // Each row gives fields laid over the stored draft and the exact labels in order. The issued
  // rows set the subtotal to 200 themselves, since the screen does not recalculate an issued
  // income and enteredScreen waits for that figure. A balance of '0.01', as text, still counts as
  // owed, while 0 removes the payment actions.
  it.each([
    ['a draft', {}, ['Save', 'Approve', 'Preview', 'Download PDF', 'Send', 'E-invoice', 'Duplicate', 'Cancel']],
    [
      'an issued invoice',
      { status: '2', issued_at: '2026-12-01T10:00:00.000Z', document_type: 'IN', subtotal: 200 },
      ['Save', 'Approve', 'Download PDF', 'Send', 'E-invoice', 'Duplicate', 'Correct', 'Cancel'],
    ],
    [
      'an issued invoice with a balance due',
      {
        status: '2',
        issued_at: '2026-12-01T10:00:00.000Z',
        document_type: 'IN',
        subtotal: 200,
        state: 'issued',
        balance_due: 246,
      },
      ['Save', 'Approve', 'Mark paid', 'Record payment', 'Download PDF', 'Send', 'E-invoice', 'Duplicate', 'Correct', 'Cancel'],
    ],
    [
      'an overdue invoice',
      {
        status: '2',
        issued_at: '2026-12-01T10:00:00.000Z',
        document_type: 'IN',
        subtotal: 200,
        state: 'overdue',
        balance_due: '0.01',
      },
      [
        'Save',
        'Approve',
        'Mark paid',
        'Record payment',
        'Send reminder',
        'Download PDF',
        'Send',
        'E-invoice',
        'Duplicate',
        'Correct',
        'Cancel',
      ],
    ],
    [
      'a paid invoice',
      { status: '3', issued_at: '2026-12-01T10:00:00.000Z', document_type: 'IN', subtotal: 200, state: 'paid', balance_due: 0 },
      ['Save', 'Approve', 'Download PDF', 'Send', 'E-invoice', 'Duplicate', 'Correct', 'Cancel'],
    ],
    [
      'an issued credit note',
      { status: '2', issued_at: '2026-12-01T10:00:00.000Z', document_type: 'CN', subtotal: 200 },
      ['Save', 'Approve', 'Download PDF', 'Send', 'E-invoice', 'Duplicate', 'Cancel'],
    ],
  ] as const)('More lists the actions of %s by name, a Cancel last', async (_case, fields, names) => {
    income = { ...stored, ...fields };
    const screen = await enteredScreen();
    expect(screen.moreButtons().map((button) => button.text)).toEqual(names);
    expect(screen.moreButtons().at(-1)?.role).toBe('cancel');
  });

  it('Duplicate copies the income as stored, without saving it, and opens the copy', async () => {
    const screen = await enteredScreen();
    // The action sheet is not drawn, so the entry's handler is called directly.
    screen
      .moreButtons()
      .find((button) => button.text === 'Duplicate')
      ?.handler?.();
    await vi.waitFor(() => expect(navigations).toEqual(['/income-edit/77']));
    expect(duplicated).toEqual([31]);
    expect(updates).toEqual([]);
  });

  it('a refused duplicate opens nothing', async () => {
    const screen = await enteredScreen();
    // Set after entering, which is early enough because the stub reads the flag only when the
    // duplicate is requested.
    duplicateFails = true;
    screen
      .moreButtons()
      .find((button) => button.text === 'Duplicate')
      ?.handler?.();
    // The stub records the call and answers in the same turn, so once the id is seen any
    // navigation would already have been requested.
    await vi.waitFor(() => expect(duplicated).toEqual([31]));
    expect(navigations).toEqual([]);
  });
});
