/*
 * Runs the customer add and edit screens as plain classes, without rendering a template, against
 * fake services. Each test sets the session, stored record or write answer, enters the screen as
 * Ionic would, then saves and checks what reached the service, the router and the toasts. The
 * fakes read those shared variables when they are called, so a test must change them before the
 * step that uses them.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { Customer } from '../models/customer';
import { CustomerService } from '../services/customer.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import type { WriteResult } from '../services/write-result';
import { CustomerAddComponent } from './customer-add/customer-add.component';
import { CustomerEditComponent } from './customer-edit/customer-edit.component';
import { settle } from '../testing/settle';
import { FakeToastController } from '../testing/fake-toast-controller';

describe('customer add and edit screens', () => {
  // Null stands for no stored token, and an empty object for a session whose user could not be
  // read.
  let session: ScreenSession | null;
  let stored: Customer;
  // What both writes answer with: undefined is a failed write, and an object without an id is an
  // answer the add screen cannot open.
  let writeAnswer: WriteResult<Customer>;
  let customers: {
    getCustomer: ReturnType<typeof vi.fn>;
    addCustomer: ReturnType<typeof vi.fn>;
    updateCustomer: ReturnType<typeof vi.fn>;
  };
  let toasts: FakeToastController;
  let navigateForward: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    session = { user: { id: 3 } };
    // A private person with keys the form does not show.
    stored = {
      id: 7,
      user_id: 3,
      type: 'PR',
      name: 'Ann',
      surname: 'Lee',
      comp_name: 'Ann Lee',
      country: 'UK',
      street: 'High St',
      flat: '1',
      post_code: 'AB1',
      city: 'Leeds',
      loyalty: { tier: 2 },
    };
    writeAnswer = { id: 41 };
    toasts = new FakeToastController();
    // Reads go through structuredClone, so a screen that changed its record in place could not
    // alter the stored one the tests compare with.
    customers = {
      getCustomer: vi.fn(() => of(structuredClone(stored))),
      addCustomer: vi.fn(() => of(writeAnswer)),
      updateCustomer: vi.fn(() => of(writeAnswer)),
    };
    navigateForward = vi.fn(() => Promise.resolve(true));
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: vi.fn(async () => session) } },
        { provide: CustomerService, useValue: customers },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) } } },
        { provide: Router, useValue: { navigate } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  async function editScreen(): Promise<CustomerEditComponent> {
    // The screens call inject() while being constructed, which works only inside an injection
    // context.
    const screen = TestBed.runInInjectionContext(() => new CustomerEditComponent());
    // Ionic's lifecycle hook is called by hand, since no outlet is there to do it. Entering waits
    // on the session's promise, so the screen is ready only after settle().
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  async function addScreen(): Promise<CustomerAddComponent> {
    const screen = TestBed.runInInjectionContext(() => new CustomerAddComponent());
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('edit sends the whole record back, keys the form does not show included, to the id of its address', async () => {
    // The record's own id, 99, differs from the address's 7, so the test shows which one the
    // update goes to.
    stored = { ...stored, id: 99 };
    const screen = await editScreen();
    expect(customers.getCustomer).toHaveBeenCalledWith('7');
    // Bracket access reaches the protected signal, standing in for an edit made through the form.
    screen['record'].update((held) => ({ ...held, city: 'York' }));
    screen.save();
    await settle();
    expect(customers.updateCustomer).toHaveBeenCalledWith('7', { ...stored, city: 'York' });
    expect(toasts.shown).toEqual(['Customer saved succesfully. (2000 ms, top)']);
  });

  it('edit shows no toast after a failed change and keeps the input', async () => {
    // Only the write's answer is emptied; the read still returns the stored customer.
    writeAnswer = undefined;
    const screen = await editScreen();
    screen['record'].update((held) => ({ ...held, city: 'York' }));
    screen.save();
    await settle();
    expect(toasts.shown).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen['record']().city).toBe('York');
  });

  it('edit loads nothing without a stored token, so saving stays disabled', async () => {
    session = null;
    const screen = await editScreen();
    expect(customers.getCustomer).not.toHaveBeenCalled();
    expect(screen['canSave']()).toBe(false);
  });

  it('add makes a company owned by the signed-in user and opens its edit screen with the toast', async () => {
    const screen = await addScreen();
    // Besides the required fields, this sets a type and an owner that must not survive: 'PR' and
    // 99 have to leave as 'CO' and 3.
    screen['record'].update((held) => ({
      ...held,
      comp_name: 'Crab Co',
      country: 'UK',
      street: 'Quay 2',
      flat: '3',
      post_code: 'LS1',
      city: 'Leeds',
      type: 'PR',
      user_id: 99,
    }));
    expect(screen['canSave']()).toBe(true);
    // Keeps a reference to the object held before saving, so that a change made to it in place
    // would show up below.
    const typed = screen['record']();
    screen.save();
    await settle();
    // Owner and type go into a new record; the one typed stays as it was.
    expect(typed).toMatchObject({ type: 'PR', user_id: 99 });
    expect(customers.addCustomer).toHaveBeenCalledWith({
      comp_name: 'Crab Co',
      country: 'UK',
      street: 'Quay 2',
      flat: '3',
      post_code: 'LS1',
      city: 'Leeds',
      type: 'CO',
      user_id: 3,
    });
    // The 41 is the id from the write's answer, as the record typed here has none.
    expect(navigateForward).toHaveBeenCalledWith('/customer-edit/41');
    expect(toasts.shown).toEqual(['Customer saved succesfully. (2000 ms, top)']);
    // The input stays: saving again creates a second customer.
    screen.save();
    // Checked without settling again, because save() calls the service synchronously.
    expect(customers.addCustomer).toHaveBeenCalledTimes(2);
  });

  it.each<[string, WriteResult<Customer>]>([
    ['a failed create', undefined],
    ['an answer without id', {}],
  ])('add opens nothing and shows no toast after %s', async (_label, answer) => {
    writeAnswer = answer;
    const screen = await addScreen();
    // The record is still blank here, yet the create is sent: save() does not consult canSave,
    // which only reports whether saving is enabled.
    screen.save();
    await settle();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });

  it('add whose user was not read creates the customer without user_id', async () => {
    session = {};
    const screen = await addScreen();
    screen.save();
    const [sent] = customers.addCustomer.mock.calls[0] as [Customer];
    // The JSON round trip drops keys holding undefined, so what is compared is the body as it
    // would be sent: no user_id at all, and the type still set to 'CO'.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({ comp_name: '', type: 'CO' });
  });
});
