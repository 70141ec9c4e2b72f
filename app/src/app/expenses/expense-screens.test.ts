/*
 * Runs the expense add and edit screens as plain objects, without rendering their templates. The
 * services are fakes that answer at once from variables which `beforeEach` resets and a test may
 * reassign. A test enters a screen, changes its record signal in place of the form, saves, and
 * then looks at the calls, the toasts and the record. `settle()` stands between these steps
 * because entry and save finish asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/standalone';
import { type Observable, of, throwError } from 'rxjs';

import type { Currency } from '../models/currency';
import type { Expense } from '../models/expense';
import type { User } from '../models/user';
import { AuthService } from '../services/auth.service';
import { ExpenseService } from '../services/expense.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import type { WriteResult } from '../services/write-result';
import { ReferenceService } from '../services/reference.service';
import { ExpenseAddComponent } from './expense-add/expense-add.component';
import { ExpenseEditComponent } from './expense-edit/expense-edit.component';
import { settle } from '../testing/settle';
import { FakeToastController } from '../testing/fake-toast-controller';

/**
 * The stored expense below has the currency XTS, which this list lacks, so the edit tests also
 * cover a code that is not on offer.
 */
const currencies: Currency[] = [{ text: 'Poland', currency_code: 'PLN', country_code: 'PL' }];

describe('expense screens', () => {
  let session: ScreenSession | null;
  let stored: Expense;
  let writeAnswer: WriteResult<Expense>;
  let expenses: Record<'getExpense' | 'addExpense' | 'updateExpense' | 'deleteExpense', ReturnType<typeof vi.fn>>;
  let getCurrencies: ReturnType<typeof vi.fn>;
  let user: ReturnType<typeof vi.fn>;
  let toasts: FakeToastController;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    session = { user: { id: 3 } };
    // `created_at` and `note` are not on the form, yet go back with a save.
    stored = {
      id: 14,
      user_id: 3,
      description: 'Taxi',
      amount: '12.50',
      currency: 'XTS',
      created_at: '2026-03-05 10:00:00',
      note: 'x',
    };
    writeAnswer = { id: 21 };
    toasts = new FakeToastController();
    // The fakes read `stored` and `writeAnswer` when called, so a test can change the answer after
    // this setup. `structuredClone` gives each load its own copy; a screen that changed its record
    // in place could not alter the object the tests compare with.
    expenses = {
      getExpense: vi.fn(() => of(structuredClone(stored))),
      addExpense: vi.fn(() => of(writeAnswer)),
      updateExpense: vi.fn(() => of(writeAnswer)),
      deleteExpense: vi.fn(() => of(writeAnswer)),
    };
    getCurrencies = vi.fn(() => of(currencies));
    user = vi.fn((): Observable<User> => of({ id: 3 }));
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: vi.fn(async () => session) } },
        { provide: AuthService, useValue: { user } },
        { provide: ExpenseService, useValue: expenses },
        { provide: ReferenceService, useValue: { getCurrencies } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '14' }) } } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  // The screen is made in an injection context because its field initialisers call `inject()`.
  // Nothing routes to it here, so the entry hook is called by hand.
  async function entered<T extends { ionViewWillEnter(): void }>(make: () => T): Promise<T> {
    const screen = TestBed.runInInjectionContext(make);
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  describe('add', () => {
    it('whose user was not read loads no currencies and saves without user_id', async () => {
      // A session without a user, unlike `null`, which would be no session at all.
      session = {};
      const screen = await entered(() => new ExpenseAddComponent());
      expect(getCurrencies).not.toHaveBeenCalled();
      // Bracket access reaches the protected members of the screen.
      screen['record'].update((held) => ({ ...held, description: 'Taxi', amount: 12.5 }));
      screen.save();
      await settle();
      const [sent] = expenses.addExpense.mock.calls[0] as [Expense];
      // Compared as JSON, where a key holding `undefined` disappears as it would in a request
      // body.
      expect(JSON.parse(JSON.stringify(sent))).toEqual({ description: 'Taxi', amount: 12.5 });
    });

    it('creates the expense for the signed-in user without an unchosen currency, then opens it', async () => {
      const screen = await entered(() => new ExpenseAddComponent());
      expect(getCurrencies).toHaveBeenCalledWith();
      expect(screen['currencies'].list()).toEqual(currencies);
      screen['record'].update((held) => ({ ...held, description: 'Taxi', amount: 12.5, user_id: 99 }));
      expect(screen['canSave']()).toBe(true);
      // Kept from before the save to show that the screen sends a changed copy: this object still
      // has user 99 afterwards, while the sent one has user 3, the signed-in user.
      const typed = screen['record']();
      screen.save();
      await settle();
      expect(typed).toEqual({ description: 'Taxi', amount: 12.5, user_id: 99 });
      const [sent] = expenses.addExpense.mock.calls[0] as [Expense];
      expect(JSON.parse(JSON.stringify(sent))).toEqual({ description: 'Taxi', amount: 12.5, user_id: 3 });
      // 21 is the id in `writeAnswer`, appended to the edit path.
      expect(navigateForward).toHaveBeenCalledWith('/expense-edit/21');
      expect(toasts.shown).toEqual(['Expense saved succesfully. (2000 ms, top)']);
      // The input stays; saving again creates a second expense.
      screen.save();
      // No `settle()` comes first, so the service must be called within `save()` itself.
      expect(expenses.addExpense).toHaveBeenCalledTimes(2);
    });

    // Both cases arrive as ordinary values, not as errors, so the missing id alone has to keep the
    // screen where it is.
    it.each<[string, WriteResult<Expense>]>([
      ['the empty result of a failure', undefined],
      ['an answer without an id', {}],
    ])('stays put after %s', async (_name, answer) => {
      writeAnswer = answer;
      const screen = await entered(() => new ExpenseAddComponent());
      screen['record'].update((held) => ({ ...held, description: 'Taxi', amount: 1 }));
      screen.save();
      await settle();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
      expect(screen['record']()).toMatchObject({ description: 'Taxi', amount: 1 });
    });
  });

  describe('edit', () => {
    it('loads as soon as a token is known to be stored, then sends every key back to the id of its address', async () => {
      // The user request fails on purpose: the expense must load all the same. The error is
      // logged, hence the silenced console.
      user.mockReturnValue(throwError(() => new Error('401')));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const screen = TestBed.runInInjectionContext(() => new ExpenseEditComponent());
      // Before the load the record has an empty description and no amount; afterwards "Taxi" and
      // the text "12.50", read as 12.5, pass the check.
      expect(screen['canSave']()).toBe(false);
      screen.ionViewWillEnter();
      await settle();
      expect(user).toHaveBeenCalledWith();
      expect(expenses.getExpense).toHaveBeenCalledWith('14');
      expect(screen['canSave']()).toBe(true);
      screen['record'].update((held) => ({ ...held, description: 'Taxi home' }));
      screen.save();
      await settle();
      // The amount goes back as the text "12.50", and `created_at` and `note` go with it.
      expect(expenses.updateExpense).toHaveBeenCalledWith('14', { ...stored, description: 'Taxi home' });
      expect(toasts.shown).toEqual(['Expense saved succesfully. (2000 ms, top)']);
    });

    it('keeps the input and shows nothing after a failed save', async () => {
      writeAnswer = undefined;
      const screen = await entered(() => new ExpenseEditComponent());
      screen['record'].update((held) => ({ ...held, amount: 3 }));
      screen.save();
      await settle();
      expect(toasts.shown).toEqual([]);
      expect(screen['record']().amount).toBe(3);
    });

    it('replaces unsaved changes with the record at the next screen entry', async () => {
      const screen = await entered(() => new ExpenseEditComponent());
      screen['record'].update((held) => ({ ...held, description: 'changed' }));
      // The same screen object is entered twice, as happens when a kept screen is shown again.
      screen.ionViewWillEnter();
      await settle();
      expect(screen['record']()).toEqual(stored);
    });
  });
});
