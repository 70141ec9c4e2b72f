/*
 * Drives the edit screen's E-invoice action from the check of the issuer's settings, through the
 * choice of a format and the save of the income, to the request for the file and its storage on
 * the device. The template is empty and the services are stubs; the format dialog is played by a
 * function that picks a label. What was offered, saved, requested, stored and told is kept in
 * separate lists, so a test can show at which step the action stopped. Issuer, answer and choice
 * are variables read when a stub is called, so tests set them before the step that uses them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/standalone';
import { type Observable, of, throwError } from 'rxjs';

import type { Income } from '../../models/income';
import type { UserData } from '../../models/user-data';
import { CustomerService } from '../../services/customer.service';
import { DeviceDocumentsService } from '../../services/device-documents.service';
import { IncomeService } from '../../services/income.service';
import { PaymentService } from '../../services/payment.service';
import { PromptService } from '../../services/prompt.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { UserDataService } from '../../services/user-data.service';
import { ReferenceService } from '../../services/reference.service';
import { IncomeEditComponent } from './income-edit.component';
import { FakeToastController } from '../../testing/fake-toast-controller';

/**
 * The members the tests reach through a cast; income and issuer are read to tell when the entry's
 * requests have arrived.
 */
interface Screen {
  ionViewWillEnter(): void;
  eInvoice(): Promise<void>;
  income(): Income;
  issuer(): UserData;
}

/**
 * Has the details an e-invoice needs from the seller, so that a test can blank one and know that
 * nothing else is lacking. It names no e-invoice format, which leaves the default order of the
 * dialog.
 */
const COMPLETE_ISSUER: UserData = {
  id: 12,
  userid: 3,
  company_name: 'Kelvaro Ltd',
  vat_id: 'PL5260001246',
  street_and_no: 'Długa 1',
  postcode: '30-001',
  city: 'Kraków',
  country: 'PL',
  bank_account_no: 'PL61109010140000071219812874',
};

describe('IncomeEditComponent: E-invoice', () => {
  let issuer: UserData;
  // A function, so that each request gets a new answer and a test can swap in a failure.
  let answer: () => Observable<Blob>;
  let updates: Income[];
  // One array per request: income id, route and, where there is one, the profile.
  let asked: unknown[];
  let saved: { name: string; content: Blob }[];
  let notices: FakeToastController;
  /** What the format dialog offered, by label, and which one the user takes (the first as checked, or none). */
  let offered: string[][];
  let takes: (labels: string[]) => string | undefined;

  beforeEach(() => {
    // A copy for each test, so that the shared constant stays complete.
    issuer = { ...COMPLETE_ISSUER };
    answer = () => of(new Blob(['<Invoice/>'], { type: 'application/xml' }));
    updates = [];
    asked = [];
    saved = [];
    notices = new FakeToastController();
    offered = [];
    // Dismisses the dialog by default; a test that needs a file must choose a label itself.
    takes = () => undefined;
    // Status '1' lets the tests see the change to '2'. There is no subtotal, so one on the screen
    // can only have been worked out from the items.
    const stored: Income = { id: 31, invoice_no: '07/05/2020', buyer_id: 7, amt_paid: 0, status: '1' };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '31' }) } } },
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: UserDataService, useValue: { getUserData: () => of({ ...issuer }) } },
        { provide: CustomerService, useValue: { getCustomers: () => of([]), getCustomer: () => of({ id: 7, type: 'CO' }) } },
        { provide: ReferenceService, useValue: { getDocumentTypes: () => of([]), getCurrencies: () => of([]) } },
        // The income's payments are read with it; none here.
        { provide: PaymentService, useValue: { getPayments: () => of([]) } },
        {
          provide: IncomeService,
          useValue: {
            getIncome: () => of({ ...stored }),
            getIncomeItemsByIncome: () => of([{ id: 1, invoice_id: 31, quantity: 2, rate: 60, amount: 120 }]),
            updateIncome: (_id: unknown, sent: Income) => {
              // Copied at the moment of the call, so the list keeps the status as it was sent.
              updates.push({ ...sent });
              return of({ ...sent });
            },
            getEInvoice: (id: unknown, route: unknown, profile: unknown) => {
              // Leaves an absent profile out instead of recording undefined, because toEqual tells
              // a two-element array from one with a third, undefined element.
              asked.push(profile === undefined ? [id, route] : [id, route, profile]);
              return answer();
            },
          },
        },
        {
          provide: DeviceDocumentsService,
          useValue: { save: async (name: string, content: Blob) => void saved.push({ name, content }) },
        },
        {
          provide: PromptService,
          useValue: {
            // Records the labels in the order offered and returns the value behind the one picked.
            // A label that is undefined or not on offer matches no choice and gives undefined, the
            // same as a dismissal.
            choose: async (_header: string, choices: { label: string; value: string }[]) => {
              const labels = choices.map((choice) => choice.label);
              offered.push(labels);
              const label = takes(labels);
              return choices.find((choice) => choice.label === label)?.value;
            },
          },
        },
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: notices },
      ],
    });
    TestBed.overrideComponent(IncomeEditComponent, { set: { template: '', imports: [] } });
  });

  // Returns once both the items and the issuer have arrived. They come by separate requests, and
  // an action started earlier could find the issuer's details still missing.
  async function enteredScreen(): Promise<Screen> {
    const screen = TestBed.createComponent(IncomeEditComponent).componentInstance as unknown as Screen;
    screen.ionViewWillEnter();
    // The one item is 2 at 60, so a subtotal of 120 means that the items are in and the totals are
    // worked out.
    await vi.waitFor(() => expect(screen.income().subtotal).toBe(120));
    await vi.waitFor(() => expect(screen.issuer().id).toBe(12));
    return screen;
  }

  it('saves the income as normal, then keeps its UBL file under the e-invoice name', async () => {
    // With no default format the first label is EN 16931 UBL, which is requested by its route
    // alone, without a profile.
    takes = (labels) => labels[0];
    const screen = await enteredScreen();
    await screen.eInvoice();
    expect(updates.map((update) => update.status)).toEqual(['2']);
    expect(asked).toEqual([[31, 'ubl']]);
    expect(saved.map((file) => file.name)).toEqual(['Income_07/05/2020_Kelvaro_ubl.xml']);
    expect(notices.messages).toEqual([
      'E-invoice has been saved in downloads folder under filename: Income_07/05/2020_Kelvaro_ubl.xml',
    ]);
  });

  // The seller's default format moves to the front and the rest keep their order. 'xrechnung'
  // covers two files, so both move, UBL before CII. The country decides whether KSeF FA(3) is
  // offered at all: six choices for PL, five for DE.
  it.each([
    {
      format: undefined,
      country: 'PL',
      shown: ['EN 16931 UBL', 'EN 16931 CII', 'Peppol BIS 3.0', 'XRechnung 3.0 UBL', 'XRechnung 3.0 CII', 'KSeF FA(3)'],
    },
    {
      format: 'fa3',
      country: 'PL',
      shown: ['KSeF FA(3)', 'EN 16931 UBL', 'EN 16931 CII', 'Peppol BIS 3.0', 'XRechnung 3.0 UBL', 'XRechnung 3.0 CII'],
    },
    {
      format: 'xrechnung',
      country: 'DE',
      shown: ['XRechnung 3.0 UBL', 'XRechnung 3.0 CII', 'EN 16931 UBL', 'EN 16931 CII', 'Peppol BIS 3.0'],
    },
    // FA(3) is Poland's alone: a German seller who chose it gets the EN 16931 files first.
    {
      format: 'fa3',
      country: 'DE',
      shown: ['EN 16931 UBL', 'EN 16931 CII', 'Peppol BIS 3.0', 'XRechnung 3.0 UBL', 'XRechnung 3.0 CII'],
    },
  ])('offers the default format $format of a seller in $country first', async ({ format, country, shown }) => {
    issuer = { ...COMPLETE_ISSUER, country, einvoice_format: format };
    const screen = await enteredScreen();
    await screen.eInvoice();
    // One inner array also shows that the dialog was opened exactly once.
    expect(offered).toEqual([shown]);
    // Dismissed: nothing saved, nothing asked.
    expect(updates).toEqual([]);
    expect(asked).toEqual([]);
  });

  // The file name ends in the route, with the profile added after a hyphen where there is one:
  // 'ubl' with 'peppol' gives ubl-peppol.
  it.each([
    { label: 'KSeF FA(3)', request: [31, 'fa3'], file: 'Income_07/05/2020_Kelvaro_fa3.xml' },
    { label: 'Peppol BIS 3.0', request: [31, 'ubl', 'peppol'], file: 'Income_07/05/2020_Kelvaro_ubl-peppol.xml' },
    { label: 'XRechnung 3.0 CII', request: [31, 'cii', 'xrechnung'], file: 'Income_07/05/2020_Kelvaro_cii-xrechnung.xml' },
  ])('fetches $label from its route and keeps it as $file', async ({ label, request, file }) => {
    takes = () => label;
    const screen = await enteredScreen();
    await screen.eInvoice();
    expect(asked).toEqual([request]);
    expect(saved.map((kept) => kept.name)).toEqual([file]);
  });

  // Empty, blank and undefined details all count as lacking, and when several are lacking the
  // notice names them together, separated by commas.
  it.each([
    { lacking: { country: '' }, named: 'Country' },
    { lacking: { vat_id: ' ', street_and_no: undefined }, named: 'Vat Id, Street and no' },
    { lacking: { bank_account_no: '' }, named: 'Bank account no' },
  ])('says first that Settings lack $named, and asks nothing', async ({ lacking, named }) => {
    issuer = { ...COMPLETE_ISSUER, ...lacking };
    const screen = await enteredScreen();
    await screen.eInvoice();
    // The notice is what tells this stop from a dismissed dialog, which also leaves both lists
    // empty.
    expect(notices.messages).toEqual([`Before an e-invoice can be made, fill in in Settings: ${named}.`]);
    expect(updates).toEqual([]);
    expect(asked).toEqual([]);
  });

  // For these statuses the server's own words are shown, as they tell the user what to fill in or
  // why there is no file.
  it.each([
    {
      status: 422,
      message: 'Before an e-invoice can be made, fill in for the buyer: Country (a country name or two-letter code).',
    },
    { status: 409, message: 'A pro forma invoice is an offer, not an invoice: it has no e-invoice.' },
  ])("tells the server's reason for a $status and keeps no file", async ({ status, message }) => {
    // The error body is a Blob because a request for a file gets its errors as one too; the screen
    // has to read and parse it before it can show the message.
    answer = () =>
      throwError(
        () => new HttpErrorResponse({ status, error: new Blob([JSON.stringify({ message })], { type: 'application/json' }) }),
      );
    // A format must be picked, or the action would end at the dialog and not reach the failing
    // request.
    takes = (labels) => labels[0];
    const screen = await enteredScreen();
    await screen.eInvoice();
    expect(notices.messages).toEqual([message]);
    expect(saved).toEqual([]);
  });

  it('reports any other failure plainly', async () => {
    // The body is plain text, not JSON with a message, so there is no reason to pass on and the
    // general notice stands in.
    answer = () => throwError(() => new HttpErrorResponse({ status: 502, error: new Blob(['Bad gateway']) }));
    takes = (labels) => labels[0];
    const screen = await enteredScreen();
    await screen.eInvoice();
    expect(notices.messages).toEqual(['Problem while making the e-invoice.']);
  });
});
