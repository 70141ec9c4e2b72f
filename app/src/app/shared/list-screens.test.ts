import { provideRouter } from '@angular/router';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { type Observable, Subject, of } from 'rxjs';

import { CustomersPage } from '../customers/customers.page';
import { ExpensesPage } from '../expenses/expenses.page';
import { IncomesPage } from '../incomes/incomes.page';
import type { RecordId } from '../models/income';
import type { Page, PageQuery } from '../models/page';
import { ProductsPage } from '../products/products.page';
import { CustomerService } from '../services/customer.service';
import { ExpenseService } from '../services/expense.service';
import { IncomeService } from '../services/income.service';
import { ProductService } from '../services/product.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import type { WriteResult } from '../services/write-result';
import { SEARCH_DEBOUNCE_MS } from './paged-list';
import { settle } from '../testing/settle';

interface AlertOptions {
  header: string;
  message: string;
  /** The message as the dialog shows it, a lead word and the bold question included. */
  shown?: string;
  buttons: { text: string; handler?: () => void }[];
}

interface Entry {
  id: RecordId;
}

/** What the test reaches of a list screen. */
interface Screen {
  ionViewWillEnter(): void;
  setFilteredItems(event: CustomEvent<{ value: string }>): void;
}

/** The four list screens differ in their calls, their session steps, their dialog and what shows while loading. */
const screens = [
  {
    name: 'CustomersPage',
    create: (): Screen => new CustomersPage(),
    service: CustomerService as Type<unknown>,
    page: 'getCustomersPage',
    remove: 'deleteCustomer',
    confirm: 'confirmDelete',
    userStep: false,
    rowsWhileLoading: [] as number[],
    dialog: ['Confirm!', 'Are you sure to delete the item?'],
  },
  {
    name: 'ProductsPage',
    create: (): Screen => new ProductsPage(),
    service: ProductService as Type<unknown>,
    page: 'getProductsPage',
    remove: 'deleteProduct',
    confirm: 'confirmDelete',
    userStep: true,
    rowsWhileLoading: [3, 2],
    dialog: ['Confirm!', 'Are you sure to delete the item?'],
  },
  {
    name: 'IncomesPage',
    create: (): Screen => new IncomesPage(),
    service: IncomeService as Type<unknown>,
    page: 'getIncomesPage',
    remove: 'deleteIncome',
    confirm: 'presentAlertConfirm',
    userStep: false,
    rowsWhileLoading: [3, 2],
    dialog: ['Confirm!', 'Message Are you sure to delete the document?'],
  },
  {
    name: 'ExpensesPage',
    create: (): Screen => new ExpensesPage(),
    service: ExpenseService as Type<unknown>,
    page: 'getExpensesPage',
    remove: 'deleteExpense',
    confirm: 'confirmDelete',
    userStep: true,
    rowsWhileLoading: [3, 2],
    dialog: ['Confirm!', 'Are you sure to delete the item?'],
  },
];

describe.each(screens)('$name', (screenCase) => {
  let answers: Subject<Page<Entry>>[];
  let queries: PageQuery[];
  let service: Record<string, ReturnType<typeof vi.fn>>;
  let session: ScreenSession | null;
  let enter: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];

  beforeEach(() => {
    answers = [];
    queries = [];
    service = {
      [screenCase.page]: vi.fn((query: PageQuery): Observable<Page<Entry>> => {
        queries.push(query);
        const answer = new Subject<Page<Entry>>();
        answers.push(answer);
        return answer;
      }),
      [screenCase.remove]: vi.fn((): Observable<WriteResult<unknown>> => of(null)),
    };
    session = { user: { id: 3 } };
    enter = vi.fn(async () => session);
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter } },
        { provide: screenCase.service, useValue: service },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        // The incomes list reads its state filter from the address.
        provideRouter([]),
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              const message = document.createElement('div');
              message.className = 'alert-message';
              const alert = document.createElement('ion-alert');
              alert.append(message);
              const shown = { ...options };
              alerts.push(shown);
              return Object.assign(alert, {
                present: async () => {
                  shown.shown = message.textContent || options.message;
                },
              });
            }),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const shown = (screen: Screen) => (screen as unknown as { filterData(): Entry[] }).filterData().map((e) => e.id);
  const searchBar = (screen: Screen) => (screen as unknown as { searchTerm(): string }).searchTerm();
  const search = (screen: Screen, value: string) => screen.setFilteredItems(new CustomEvent('ionInput', { detail: { value } }));
  const answer = (index: number, ids: number[], next: string | null = null) => {
    answers[index].next({ items: ids.map((id) => ({ id })), next });
    answers[index].complete();
  };

  async function entered(): Promise<Screen> {
    const screen = TestBed.runInInjectionContext(screenCase.create);
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('enters with its session steps and asks for the first page', async () => {
    await entered();
    expect(enter).toHaveBeenCalledWith({ user: screenCase.userStep, storeUserId: false });
    expect(service[screenCase.page]).toHaveBeenCalledWith({ search: '' });
  });

  it('shows the empty state once a first page has answered with no rows, not while it is awaited', async () => {
    const screen = await entered();
    const empty = () => (screen as unknown as { showsEmptyState(): boolean }).showsEmptyState();
    expect(empty()).toBe(false);
    answer(0, []);
    expect(empty()).toBe(true);
  });

  it('fetches the page after the cursor when the user scrolls near the end', async () => {
    const screen = await entered();
    answer(0, [3, 2], 'c1');
    const done = vi.fn();
    (screen as unknown as { loadMore(done: () => void): void }).loadMore(done);
    expect(queries[1]).toEqual({ search: '', after: 'c1' });
    answer(1, [1]);
    expect(shown(screen)).toEqual([3, 2, 1]);
    expect(done).toHaveBeenCalled();
  });

  it('sends the search text to the server once typing pauses; a return asks again with the text in the bar', async () => {
    const screen = await entered();
    answer(0, [3, 2, 1]);
    vi.useFakeTimers();
    search(screen, 'ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(queries[1]).toEqual({ search: 'ab' });
    answer(1, [3, 2]);
    vi.useRealTimers();

    screen.ionViewWillEnter();
    await settle();
    expect(searchBar(screen)).toBe('ab');
    expect(queries[2]).toEqual({ search: 'ab' });
    expect(shown(screen)).toEqual(screenCase.rowsWhileLoading);
    answer(2, [2]);
    expect(shown(screen)).toEqual([2]);
  });

  it('asks before deleting; "OK" deletes and reloads with the rows kept until the answer, "Cancel" sends nothing', async () => {
    const screen = await entered();
    answer(0, [3, 2]);
    await (screen as unknown as Record<string, (entry: Entry) => Promise<void>>)[screenCase.confirm]({ id: 2 });
    const [dialog] = alerts;
    expect([dialog.header, dialog.shown]).toEqual(screenCase.dialog);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    dialog.buttons[0].handler?.();
    expect(service[screenCase.remove]).not.toHaveBeenCalled();

    dialog.buttons[1].handler?.();
    expect(service[screenCase.remove]).toHaveBeenCalledWith(2);
    expect(service[screenCase.page]).toHaveBeenCalledTimes(2);
    expect(shown(screen)).toEqual([3, 2]);
    answer(1, [3]);
    expect(shown(screen)).toEqual([3]);
  });

  it('reloads after a failed delete too, which shows the entry still there', async () => {
    service[screenCase.remove].mockReturnValue(of(undefined));
    const screen = await entered();
    answer(0, [3, 2]);
    await (screen as unknown as Record<string, (entry: Entry) => Promise<void>>)[screenCase.confirm]({ id: 2 });
    alerts[0].buttons[1].handler?.();
    answer(1, [3, 2]);
    expect(shown(screen)).toEqual([3, 2]);
  });

  it('loads nothing without a session', async () => {
    session = null;
    await entered();
    expect(service[screenCase.page]).not.toHaveBeenCalled();
  });

  it(`${screenCase.userStep ? 'loads nothing' : 'still loads'} when the user was not read`, async () => {
    session = {};
    await entered();
    expect(service[screenCase.page]).toHaveBeenCalledTimes(screenCase.userStep ? 0 : 1);
  });
});
