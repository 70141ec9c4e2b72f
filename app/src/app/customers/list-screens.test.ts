/*
 * Runs one set of cases against the customers and the products screen. `screens` holds what
 * differs between them, and `describe.each` repeats the block for each entry. The setup replaces
 * the session, the entry's service, navigation and the alert dialog; `answers` and `alerts` are
 * the shared state through which a case releases a list or inspects the dialog. A case opens a
 * screen with `entered`, emits entries where it needs rows, and then looks at the rows or the
 * recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { Observable, Subject, of } from 'rxjs';

import { Customer } from '../models/customer';
import { Product } from '../models/product';
import { CustomerService } from '../services/customer.service';
import { ProductsService } from '../services/products.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { ProductsPage } from '../products/products.page';
import { CustomersPage } from './customers.page';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

interface ListScreen {
  ionViewWillEnter(): void;
  filterItems(): void;
}

type Entry = Customer | Product;

/** Both list screens behave alike but for their search key and whether they wait for the user. */
const screens = [
  {
    name: 'CustomersPage',
    // A function, because the constructor calls `inject` and so has to run later, inside an
    // injection context.
    create: (): ListScreen => new CustomersPage(),
    service: CustomerService,
    entries: [{ id: 1, comp_name: 'Abbey Ltd' }, { id: 2, comp_name: 'Crab Co' }, { id: 3, comp_name: 'Northwind' }] as Entry[],
    search: 'ab',
    matching: [1, 2],
    userStep: false,
    // Customers empty the rows at entry; products show the last visit's rows narrowed.
    rowsWhileLoading: [] as number[],
  },
  {
    name: 'ProductsPage',
    create: (): ListScreen => new ProductsPage(),
    service: ProductsService,
    entries: [{ id: 1, description: 'Consulting hour', amount: 12 }, { id: 2, description: 'IT consulting', amount: 5 }, { id: 3, description: 'Cable', amount: 1 }] as Entry[],
    search: 'cons',
    matching: [1, 2],
    userStep: true,
    rowsWhileLoading: [1, 2],
  },
];

describe.each(screens)('$name', (spec) => {
  // Emits when a case calls `next`, which leaves a gap between the entry and the answer in which
  // the rows can be checked.
  let answers: Subject<Entry[]>;
  let service: { getProducts: ReturnType<typeof vi.fn>; deleteProduct: ReturnType<typeof vi.fn> };
  let enter: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];

  beforeEach(() => {
    answers = new Subject<Entry[]>();
    service = {
      getProducts: vi.fn((): Observable<Entry[]> => answers),
      deleteProduct: vi.fn(() => of(null)),
    };
    enter = vi.fn(async () => ({ token: 'tok', user: { id: 3 } }));
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter } },
        { provide: spec.service, useValue: service },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              // The options are recorded instead of shown, so a case can press a button by calling
              // its handler.
              alerts.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
  });

  // A zero timeout runs after the promise callbacks already queued, so the awaited session and
  // what follows from it are done when this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The cast opens a member that the local `ListScreen` interface leaves out; the ids are enough
  // to compare rows and their order.
  const shown = (screen: ListScreen) => (screen as unknown as { filterData: () => Entry[] }).filterData().map((e) => e.id);
  const search = (screen: ListScreen, value: string) =>
    (screen as unknown as { setFilteredItems: (e: CustomEvent<{ value: string }>) => void }).setFilteredItems(new CustomEvent('ionInput', { detail: { value } }));

  // Returns before `answers` has emitted, so a case that needs rows calls `next` itself.
  async function entered(): Promise<ListScreen> {
    const screen = TestBed.runInInjectionContext(spec.create);
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('runs the session sequence with the user step only where the screen needs it', async () => {
    await entered();
    expect(enter).toHaveBeenCalledWith({ user: spec.userStep, storeUserId: false });
    expect(service.getProducts).toHaveBeenCalledWith('tok');
  });

  it('shows the whole answer, narrows by search, and a return with the search text still set shows everything again', async () => {
    const screen = await entered();
    answers.next(spec.entries);
    expect(shown(screen)).toEqual([1, 2, 3]);
    search(screen, spec.search);
    // For products, 'cons' is found in 'Consulting hour' and 'IT consulting' but not in 'Cable',
    // which leaves ids 1 and 2.
    expect(shown(screen)).toEqual(spec.matching);

    screen.ionViewWillEnter();
    await settle();
    expect(shown(screen)).toEqual(spec.rowsWhileLoading);
    answers.next(spec.entries);
    expect(shown(screen)).toEqual([1, 2, 3]);
  });

  it('deletes only after OK and loads the list again; Cancel sends nothing', async () => {
    const screen = (await entered()) as ListScreen & { confirmDelete: (entry: Entry) => Promise<void> };
    answers.next(spec.entries);
    await screen['confirmDelete'](spec.entries[1]);
    const [dialog] = alerts;
    expect(dialog.header).toBe('Confirm!');
    expect(dialog.message).toBe('Are you sure to delete the item?');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // Cancel carries no handler, so pressing it has nothing to run.
    expect(dialog.buttons[0].handler).toBeUndefined();
    expect(service.deleteProduct).not.toHaveBeenCalled();

    dialog.buttons[1].handler?.();
    expect(service.deleteProduct).toHaveBeenCalledWith(2, 'tok');
    expect(service.getProducts).toHaveBeenCalledTimes(2);
  });

  it('loads nothing without a session', async () => {
    // Has to come before `entered`, which triggers the session request.
    enter.mockResolvedValue(null);
    await entered();
    expect(service.getProducts).not.toHaveBeenCalled();
  });
});
