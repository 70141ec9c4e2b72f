/*
 * Creates SettingsPage as a plain object, without rendering its template, and drives its protected
 * members through bracket access. The fakes look up `session`, `read`, `updateAnswer` and
 * `addAnswer` when they are called, so a test steers the outcome by reassigning these before the
 * step that uses them. Entering the screen loads the record, and a later save goes to
 * `updateUserData` or `addUserData` depending on whether the held record has an id.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { type Observable, of, Subject, throwError } from 'rxjs';

import type { UserData } from '../models/user-data';
import { ConfirmService } from '../services/confirm.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import { SignOutService } from '../services/sign-out.service';
import { UserDataService } from '../services/user-data.service';
import type { WriteResult } from '../services/write-result';
import { ReferenceService } from '../services/reference.service';
import { SettingsPage } from './settings.page';
import { settle } from '../testing/settle';
import { FakeToastController } from '../testing/fake-toast-controller';

describe('SettingsPage', () => {
  let session: ScreenSession | null;
  let enter: ReturnType<typeof vi.fn>;
  // A function rather than a value, so that a test can swap in an empty record, a failure or an
  // answer that is still pending.
  let read: () => Observable<UserData>;
  let userData: {
    getUserData: ReturnType<typeof vi.fn>;
    updateUserData: ReturnType<typeof vi.fn>;
    addUserData: ReturnType<typeof vi.fn>;
  };
  let updateAnswer: WriteResult<UserData>;
  let addAnswer: WriteResult<UserData>;
  let toasts: FakeToastController;
  let confirmAsk: ReturnType<typeof vi.fn>;
  let signOut: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The record's own id (12) differs from the owner's user id (3).
    session = { user: { id: 3 } };
    read = () =>
      of({
        id: 12,
        userid: 3,
        company_name: 'Kelvaro Ltd',
        vat_id: 'PL1',
        postcode: '00-001',
        city: 'Warsaw',
        country: 'PL',
        regon: '123',
      });
    // An answer other than `undefined` counts as a successful save; this one is not copied into
    // the held record.
    updateAnswer = { id: 12 };
    addAnswer = { id: 30, userid: 3, company_name: 'New Co', vat_id: 'V', postcode: 'P', city: 'C' };
    toasts = new FakeToastController();
    // Records the question and its callback but never runs the callback, so a test decides itself
    // when OK is pressed.
    confirmAsk = vi.fn(async () => undefined);
    signOut = vi.fn();
    enter = vi.fn(async () => session);
    userData = {
      getUserData: vi.fn(() => read()),
      updateUserData: vi.fn(() => of(updateAnswer)),
      addUserData: vi.fn(() => of(addAnswer)),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter } },
        { provide: UserDataService, useValue: userData },
        {
          provide: ReferenceService,
          useValue: { getCurrencies: vi.fn(() => of([{ text: 'Poland', currency_code: 'PLN', country_code: 'PL' }])) },
        },
        { provide: ToastController, useValue: toasts },
        { provide: ConfirmService, useValue: { ask: confirmAsk } },
        { provide: SignOutService, useValue: { signOut } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Enters the screen as Ionic would. The page calls `inject` in its field initialisers, so it has
  // to be built inside an injection context. `ionViewWillEnter` returns nothing to await, hence
  // the settling, after which the session step is done and the reads have been started.
  async function enteredScreen(): Promise<SettingsPage> {
    const screen = TestBed.runInInjectionContext(() => new SettingsPage());
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('reads by the user id, stores that id, and saves the whole record by its own id', async () => {
    const screen = await enteredScreen();
    expect(enter).toHaveBeenCalledWith({ user: true, storeUserId: true });
    // The read goes by the user's id, 3, while the save below goes by the record's own id, 12;
    // mixing them up would address another record.
    expect(userData.getUserData).toHaveBeenCalledWith(3);
    screen['userData'].update((held) => ({ ...held, bank: 'First Bank' }));
    screen['updateUserData']();
    await settle();
    // `regon` is not among the keys the page edits as text, yet it must be sent back: the save
    // carries the whole record, not just the changed `bank`.
    expect(userData.updateUserData).toHaveBeenCalledWith(12, {
      id: 12,
      userid: 3,
      company_name: 'Kelvaro Ltd',
      vat_id: 'PL1',
      postcode: '00-001',
      city: 'Warsaw',
      country: 'PL',
      regon: '123',
      bank: 'First Bank',
    });
    expect(userData.addUserData).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual(['Data saved succesfully. (2000 ms, top)']);
  });

  it('a failed save shows no toast', async () => {
    // A failed write arrives as an ordinary `undefined` value, not as an error, so the page's
    // success callback does run and has to tell the two apart.
    updateAnswer = undefined;
    const screen = await enteredScreen();
    screen['updateUserData']();
    await settle();
    expect(toasts.shown).toEqual([]);
  });

  // Both cases leave the page with a record without an id: the first sets `{}`, the second keeps
  // the initial `{}` because the read never delivers. A missing id is what sends the save to
  // `addUserData`.
  it.each<[string, () => Observable<UserData>]>([
    ['an empty record', () => of({})],
    ['a failed read', () => throwError(() => new Error('404'))],
  ])('after %s the save creates the record and keeps the answer', async (_label, failingRead) => {
    read = failingRead;
    const screen = await enteredScreen();
    expect(screen['canSave']()).toBe(false);
    screen['userData'].update((held) => ({ ...held, company_name: 'New Co', vat_id: 'V', postcode: 'P', city: 'C' }));
    // Taken before the save. Updates replace the record with a new object, so this one stays as
    // typed and shows that `userid` is added by the save, not by the read.
    const typed = screen['userData']();
    screen['updateUserData']();
    await settle();
    expect(typed).not.toHaveProperty('userid');
    // The owner's id, 3, comes from the signed-in user kept when the screen was entered.
    expect(userData.addUserData).toHaveBeenCalledWith({
      company_name: 'New Co',
      vat_id: 'V',
      postcode: 'P',
      city: 'C',
      userid: 3,
    });
    expect(toasts.shown).toEqual(['Data saved succesfully. (2000 ms, top)']);
    // The next save changes the record the server made.
    screen['updateUserData']();
    await settle();
    // The server's answer has replaced the typed record, so its id 30 now selects the update.
    // Without that, a second save would create a second record.
    expect(userData.updateUserData).toHaveBeenCalledWith(30, addAnswer);
  });

  // What is typed before the record has come would be replaced by it, so the form waits for it.
  it.each<[string, (answer: Subject<UserData>) => void]>([
    ['the record comes', (answer) => answer.next({ id: 12, userid: 3, city: 'Warsaw' })],
    ['the read fails', (answer) => answer.error(new Error('offline'))],
  ])('shows the form only once the read has answered: %s', async (_case, answerWith) => {
    // A subject stays silent until told to answer, which holds the screen in the state between
    // entering and the read's answer.
    const answer = new Subject<UserData>();
    read = () => answer;
    const screen = await enteredScreen();
    expect(screen['loaded']()).toBe(false);
    // The subject calls its subscriber synchronously, so `loaded` can be checked on the next line
    // without settling. A failed read must set it as well, or a user without a record could never
    // fill in the form.
    answerWith(answer);
    expect(screen['loaded']()).toBe(true);
  });

  it('reads nothing when the sequence ends early', async () => {
    // Stands for the case where no token is stored: the page returns before it starts a read, and
    // the record stays empty.
    session = null;
    const screen = await enteredScreen();
    expect(userData.getUserData).not.toHaveBeenCalled();
    expect(screen['canSave']()).toBe(false);
  });

  it('logs out on every device only once the question is answered OK', async () => {
    const screen = await enteredScreen();
    await screen['confirmLogoutEverywhere']();
    expect(confirmAsk).toHaveBeenCalledWith('Log out on every device, this one included?', expect.any(Function));
    expect(signOut).not.toHaveBeenCalled();
    // The second argument of the first `ask` call is the action to run on OK; calling it by hand
    // plays the user's confirmation.
    const onConfirm = confirmAsk.mock.calls[0][1] as () => void;
    onConfirm();
    expect(signOut).toHaveBeenCalledWith('everywhere');
  });
});
