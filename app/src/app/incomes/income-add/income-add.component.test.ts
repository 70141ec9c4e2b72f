/*
 * Drives the new-income screen through its methods, with an empty template and stubs in place of
 * its services. The stubs write what they were asked into arrays that are set up afresh before
 * each test, and the tests compare those arrays with what the screen holds and tells. Draft
 * creation is the one request left hanging: it stays pending until a test answers it, so a test
 * can act before, between and after the answers. Values a stub reads when called, such as the
 * issuer or the stored incomes, have to be set before the screen is entered.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular/standalone';
import { type Observable, Subject, of, throwError } from 'rxjs';

import type { Income } from '../../models/income';
import type { UserData } from '../../models/user-data';
import { CustomerService } from '../../services/customer.service';
import { DeviceDocumentsService } from '../../services/device-documents.service';
import { IncomeService } from '../../services/income.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { UserDataService } from '../../services/user-data.service';
import type { WriteResult } from '../../services/write-result';
import { IncomeDocumentService } from '../../services/income-document.service';
import { ReferenceService } from '../../services/reference.service';
import { IncomeAddComponent } from './income-add.component';
import { FakeToastController } from '../../testing/fake-toast-controller';

/** The screen's operations as the template calls them. */
interface Screen {
  /**
   * Returns nothing to wait for although the entry goes on asynchronously, so tests poll for its
   * effects with vi.waitFor.
   */
  ionViewWillEnter(): void;
  createIncomeItem(): Promise<void>;
  updateIncome(): Promise<void>;
  download(): Promise<void>;
  send(): Promise<void>;
  income(): Income;
}

/**
 * The city and default currency come back as the income's place and currency, and the e-mail
 * address is where Send mails the document.
 */
const issuer: UserData = { id: 12, userid: 3, city: 'Kraków', default_currency: 'PLN', email: 'owner@example.com' };

describe('IncomeAddComponent', () => {
  // One entry for each addIncome call, in call order; its length therefore tells how many drafts
  // the screen has tried to create.
  let drafts: Subject<WriteResult<Income>>[];
  let updates: { id: unknown; income: Income }[];
  let navigations: string[];
  let notices: FakeToastController;
  let savedDocuments: string[];
  let issuerAnswer: UserData;
  // Stands for the device's write: a test that makes it reject gets a failed save.
  let deviceSave: () => Promise<void>;
  let sent: unknown[][];
  let stored: Income[];
  // Items by income id, the id written as a string; an income without an entry has no items.
  let storedItems: Record<string, unknown[]>;
  // While set, updateIncome refuses with this text instead of saving.
  let refusal: string | undefined;

  beforeEach(() => {
    drafts = [];
    updates = [];
    navigations = [];
    notices = new FakeToastController();
    savedDocuments = [];
    sent = [];
    stored = [];
    storedItems = {};
    refusal = undefined;
    issuerAnswer = issuer;
    deviceSave = async () => undefined;
    // The screen logs failed requests with console.error; the spy keeps that out of the test
    // output until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: UserDataService, useValue: { getUserData: () => of(issuerAnswer) } },
        { provide: CustomerService, useValue: { getCustomers: () => of([]), getCustomer: () => of({}) } },
        { provide: ReferenceService, useValue: { getDocumentTypes: () => of([]), getCurrencies: () => of([]) } },
        {
          provide: IncomeDocumentService,
          useValue: {
            downloadInvoice: () => of(new Blob(['%PDF'])),
            // Keeps the arguments as one array per call, so a test checks id, file name and
            // address together and in order.
            send: (...args: unknown[]) => {
              sent.push(args);
              return of({ message: 'sent' });
            },
          },
        },
        {
          provide: IncomeService,
          useValue: {
            // Gives a new unanswered Subject to each call. With an immediate answer the tests
            // could not press a button while the draft is still pending.
            addIncome: (): Observable<WriteResult<Income>> => {
              const answer = new Subject<WriteResult<Income>>();
              drafts.push(answer);
              return answer;
            },
            // Records a copy, so that later changes to the screen's income cannot alter what was
            // sent. A refusal goes two ways, as the screen expects: the reason through the
            // callback, then undefined as the answer, which carries no saved income to open.
            updateIncome: (id: unknown, income: Income, refused?: (message: string) => void) => {
              updates.push({ id, income: { ...income } });
              if (refusal === undefined) return of({ ...income, id });
              refused?.(refusal);
              return of(undefined);
            },
            // Rows leave out status, buyer, subtotal and created_at. A screen that judged or took
            // up a draft from its row alone would miss these, so the tests only pass if it reads
            // the income whole.
            getIncomesPage: () =>
              of({
                items: stored.map(({ id, invoice_no, comp_name, total, balance_due }) => ({
                  id,
                  invoice_no,
                  comp_name,
                  total,
                  balance_due,
                })),
                next: null,
              }),
            // An unknown id answers an empty object, which the screen passes over because it has
            // no id.
            getIncome: (id: unknown) => of(stored.find((income) => income.id === id) ?? {}),
            getIncomeItemsByIncome: (id: unknown) => of(storedItems[String(id)] ?? []),
          },
        },
        {
          provide: DeviceDocumentsService,
          useValue: {
            // The name is recorded after the write has succeeded; when deviceSave rejects,
            // savedDocuments stays empty.
            save: async (name: string) => {
              await deviceSave();
              savedDocuments.push(name);
            },
          },
        },
        { provide: NavController, useValue: { navigateForward: async (url: string) => navigations.push(url) } },
        { provide: ToastController, useValue: notices },
        { provide: AlertController, useValue: {} },
      ],
    });
    // Without template and imports no child component is built, so the tests cover the screen's
    // logic alone.
    TestBed.overrideComponent(IncomeAddComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.restoreAllMocks());

  // Enters the screen and returns once the first draft has been requested but not answered. It
  // suits only tests where no stored draft can be reused: with one, addIncome is not called and
  // the wait would time out.
  async function enteredScreen(): Promise<Screen> {
    const screen = TestBed.createComponent(IncomeAddComponent).componentInstance as unknown as Screen;
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(drafts).toHaveLength(1));
    return screen;
  }

  // Answers one creation and completes it. Passing undefined plays a failed creation: the income
  // gets no id, and the next action has to create the draft again.
  function answerDraft(index: number, answer: WriteResult<Income>): void {
    drafts[index].next(answer);
    drafts[index].complete();
  }

  // Stored whole; a list page carries only what the list shows.
  const blankDraft = (id: number, more: Income = {}): Income => ({
    id,
    status: '1',
    invoice_no: '01/01/2020',
    buyer_id: null,
    subtotal: null,
    total: null,
    created_at: 'kept',
    ...more,
  });

  // Draft 9 is newest but has a buyer, which shows only when it is read whole; 8 is the first to
  // pass, and 7 is not needed. The screen is entered by hand because enteredScreen waits for a
  // creation that must not happen here.
  it("takes up the newest untouched empty draft instead of creating another, with today's defaults", async () => {
    stored = [blankDraft(9, { buyer_id: 4 }), blankDraft(8), blankDraft(7)];
    const screen = TestBed.createComponent(IncomeAddComponent).componentInstance as unknown as Screen;
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(screen.income().id).toBe(8));
    expect(drafts).toEqual([]);
    // Shows both halves of the merge: place and currency are today's defaults laid over the draft,
    // while created_at can only come from the whole stored income.
    expect(screen.income()).toMatchObject({ place: 'Kraków', currency: 'PLN', status: '1', created_at: 'kept' });
    // The draft keeps the number the server gave it: the month's default may be another income's.
    expect(screen.income().invoice_no).toBe('01/01/2020');

    await screen.updateIncome();
    expect(updates.map((update) => update.id)).toEqual([8]);
  });

  // Each row differs from a blank draft in one respect, so a failing row names the condition that
  // was lost. Income 8 has items in the first row only.
  it.each<[string, Income, Record<string, unknown[]>]>([
    ['a draft with items', blankDraft(8), { '8': [{ id: 1 }] }],
    ['a draft with a buyer', blankDraft(8, { buyer_id: 2 }), {}],
    ['a draft with figures', blankDraft(8, { subtotal: 50, total: 50 }), {}],
    ['an approved income', blankDraft(8, { status: '2' }), {}],
  ])('creates a draft when the only candidate is %s', async (_label, income, items) => {
    stored = [income];
    storedItems = items;
    // Already proves the point of the test, as it returns only after addIncome was called; the
    // answer with id 50 then shows that the new draft, not income 8, is held.
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 50 });
    await vi.waitFor(() => expect(screen.income().id).toBe(50));
  });

  it('"+" before the draft has answered waits for its id, then saves and opens the new-item screen', async () => {
    const screen = await enteredScreen();
    const adding = screen.createIncomeItem();
    // Lets pending promise steps run, so that a save sent without waiting for the id would have a
    // chance to show up in the lists below.
    await Promise.resolve();
    expect(updates).toEqual([]);
    expect(navigations).toEqual([]);

    answerDraft(0, { ...screen.income(), id: 41 });
    await adding;
    expect(updates.map((update) => update.id)).toEqual([41]);
    expect(navigations).toEqual(['/income-item-add/41']);
  });

  // Both buttons save first, so both must pass on the server's reason. The draft is answered with
  // discounts of 150 to show that the refused figure stays on the screen for correction.
  it.each([
    ['"+"', (screen: Screen) => screen.createIncomeItem()],
    ['Save', (screen: Screen) => screen.updateIncome()],
  ])('%s refused by the server shows its reason and keeps the income', async (_button, press) => {
    refusal = 'discounts must be between 0 and 100';
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41, discounts: 150 });
    await press(screen);
    // The save's answer is handled in a subscription, so the notice is polled for rather than
    // expected as soon as the press resolves.
    await vi.waitFor(() => expect(notices.messages).toEqual(['discounts must be between 0 and 100']));
    expect(screen.income()).toMatchObject({ id: 41, discounts: 150 });
    expect(navigations.filter((url) => url.startsWith('/income-edit'))).toEqual([]);
  });

  it('Save after a failed draft creates the draft first, then saves and opens the edit screen', async () => {
    const screen = await enteredScreen();
    answerDraft(0, undefined);
    const saving = screen.updateIncome();
    // The second creation comes from Save itself: storedIncome finds no id after the failed first
    // draft and starts another, and the save waits for it.
    await vi.waitFor(() => expect(drafts).toHaveLength(2));
    expect(updates).toEqual([]);

    answerDraft(1, { ...screen.income(), id: 42 });
    await saving;
    expect(updates.map((update) => update.id)).toEqual([42]);
    expect(navigations).toEqual(['/income-edit/42']);
  });

  it('sends no request at all when the draft cannot be created', async () => {
    const screen = await enteredScreen();
    answerDraft(0, undefined);
    const adding = screen.createIncomeItem();
    await vi.waitFor(() => expect(drafts).toHaveLength(2));
    // With the second creation failed too, storedIncome gives undefined and the action ends there,
    // since there is no id to save to or open.
    answerDraft(1, undefined);
    await adding;
    expect(updates).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('a return to the screen sets the defaults again, but keeps the number the server gave, and creates no second draft', async () => {
    const screen = await enteredScreen();
    // This second entry falls while the draft is unanswered; the pending draft is what keeps it
    // from starting another.
    screen.ionViewWillEnter();
    await Promise.resolve();
    // The default number carries the current month and year, and the clock is real here, so only
    // its shape can be checked.
    expect(screen.income().invoice_no).toMatch(/^01\/\d{2}\/\d{4}$/);
    // Differs from the defaults in number, place and buyer, so the next entry shows which are
    // overwritten (place) and which are kept (number and buyer).
    answerDraft(0, { ...screen.income(), id: 41, invoice_no: '02/05/2020', place: 'Elsewhere', buyer_id: 7 });
    await vi.waitFor(() => expect(screen.income().place).toBe('Elsewhere'));
    // Holds on to the object itself, to prove below that the next entry builds a new one instead
    // of writing into it.
    const created = screen.income();
    screen.ionViewWillEnter();
    await vi.waitFor(() => expect(screen.income().place).toBe('Kraków'));
    // The defaults go into a new income; the one held before stays as the server answered it.
    expect(created.place).toBe('Elsewhere');
    expect(drafts).toHaveLength(1);
    expect(screen.income()).toMatchObject({ id: 41, buyer_id: 7, status: '1', currency: 'PLN' });
    expect(screen.income().invoice_no).toBe('02/05/2020');
  });

  it('Send without an issuer address saves nothing, sends nothing and says why', async () => {
    // Two spaces, not an empty string: an address of blanks must count as missing too.
    issuerAnswer = { ...issuer, email: '  ' };
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41 });
    await screen.send();
    expect(updates).toEqual([]);
    expect(sent).toEqual([]);
    expect(notices.messages).toEqual(['Add your e-mail address in Settings first.']);
  });

  it('Send marks the draft normal, saves it, then mails the document to the issuer', async () => {
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41, invoice_no: '01/05/2020' });
    await screen.send();
    // The draft was answered with status '1' from the screen's defaults, so '2' shows that the
    // status changed before the save went out.
    expect(updates.map((update) => update.income.status)).toEqual(['2']);
    expect(sent).toEqual([[41, 'Income_01/05/2020_Kelvaro_.pdf', 'owner@example.com']]);
    expect(notices.messages).toEqual(['Invoice has been sent to email address: owner@example.com']);
  });

  it('reports a download as saved only once the device has written it', async () => {
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41, invoice_no: '01/05/2020' });
    await screen.download();
    expect(updates.map((update) => update.income.status)).toEqual(['2']);
    expect(savedDocuments).toEqual(['Income_01/05/2020_Kelvaro_.pdf']);
    expect(notices.messages).toEqual([
      'Invoice has been saved in downloads folder under filename: Income_01/05/2020_Kelvaro_.pdf',
    ]);
  });

  it('reports a failed write on the device as a failed download, never as saved', async () => {
    // The document request still succeeds here; only the write fails, which separates this case
    // from the failed request in the next test.
    deviceSave = () => Promise.reject(new Error('disk full'));
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41, invoice_no: '7' });
    await screen.download();
    expect(notices.messages).toEqual(['Problem while downloading the file.']);
  });

  it('reports a failed document request as a failed download', async () => {
    const documents = TestBed.inject(IncomeDocumentService);
    // The provider hands out this very object, so replacing its method also changes what the
    // screen calls later.
    documents.downloadInvoice = () => throwError(() => new Error('502'));
    const screen = await enteredScreen();
    answerDraft(0, { ...screen.income(), id: 41, invoice_no: '7' });
    await screen.download();
    expect(savedDocuments).toEqual([]);
    expect(notices.messages).toEqual(['Problem while downloading the file.']);
  });
});
