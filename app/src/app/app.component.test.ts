/*
 * Checks the root component's menu list, start-up and logout as plain class behaviour, without
 * rendering its template. A helper builds the component on stubbed services and hands back the
 * spies, and each case calls one method and looks at what reached them. The logout observable is
 * supplied per case, which is how success and failure are chosen.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { type Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { AlertService } from './services/alert.service';
import { AuthService } from './services/auth.service';
import { PlatformService } from './services/platform.service';

describe('AppComponent', () => {
  // SignOutService is not replaced, so logout() passes through it and ends at the auth, toast and
  // navigation stubs given here.
  function create(logout: () => Observable<unknown>) {
    const presentToast = vi.fn(async () => undefined);
    const navigateRoot = vi.fn(async () => true);
    const getToken = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { logout, getToken } },
        { provide: AlertService, useValue: { presentToast } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: PlatformService,
          useValue: {
            // All three platform steps resolve at once, so initializeApp() runs through its try
            // block without reaching the catch.
            ready: async () => undefined,
            hideSplashScreen: async () => undefined,
            setDefaultStatusBar: async () => undefined,
          },
        },
      ],
    });
    // The class calls inject() in its field initialisers, which throws outside an injection
    // context. Constructing it this way does not run ngOnInit, so start-up happens only when a
    // case asks for it.
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    return { component, presentToast, navigateRoot, getToken };
  }

  afterEach(() => vi.restoreAllMocks());

  it('lists the menu entries in their order', () => {
    const { component } = create(() => of(null));
    expect(component.appPages.map((page) => [page.title, page.url, page.icon])).toEqual([
      ['Home', '/home', 'home'],
      ['Income item', '/income-add', 'add'],
      ['Expense item', '/expense-add', 'add'],
      ['Customer', '/customer-add', 'add'],
      ['Product', '/product-add', 'add'],
      ['Income', '/incomes', 'cash'],
      ['Expenses', '/expenses', 'cart'],
      ['Customers', '/customers', 'people'],
      ['Products', '/products', 'albums'],
      ['Settings', '/settings', 'settings'],
      ['About', '/about', 'information'],
    ]);
  });

  it('reads the stored token once the platform is ready', async () => {
    const { component, getToken } = create(() => of(null));
    // Awaiting is enough although getToken() itself is not awaited inside: it is called before the
    // returned promise resolves.
    await component.initializeApp();
    expect(getToken).toHaveBeenCalled();
  });

  it.each([
    ['a message', { message: 'Bye' }, 'Bye'],
    ['no message key', {}, ''],
    ['an empty body', null, ''],
  ])('logout answered with %s shows it and opens the landing screen as root', (_case, answer, shown) => {
    // of() emits during subscribe, so the toast and the navigation can be expected right after
    // logout() without waiting. A missing message and a null body both have to end as an empty
    // toast text, not as an exception.
    const { component, presentToast, navigateRoot } = create(() => of(answer));
    component.logout();
    expect(presentToast).toHaveBeenCalledWith(shown);
    expect(navigateRoot).toHaveBeenCalledWith('/landing');
  });

  it('a failed logout shows "Error occurred." and stays', () => {
    // Silences the error this failure logs; the spy is undone in afterEach.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, presentToast, navigateRoot } = create(() => throwError(() => new Error('offline')));
    component.logout();
    expect(presentToast).toHaveBeenCalledWith('Error occurred.');
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
