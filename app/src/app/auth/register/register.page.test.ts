/*
 * Exercises the register dialog's class with stubbed services and no rendered template. Each case
 * goes through `create`, which wires the stubs and hands back the page with the injected
 * `AuthService`, then submits a form and checks which stubs were called. The spies live in
 * variables that `beforeEach` refills, so `create` has to run inside a test, after them. The
 * observables answer synchronously, which is why the expectations follow the submit without
 * waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { NgForm } from '@angular/forms';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { EnvService } from '../../services/env.service';
import { LinkService } from '../../services/link.service';
import { RegisterPage } from './register.page';

/**
 * `register` reads nothing of the form but `value`, so a bare object cast to `NgForm` is enough.
 */
const form = (email: string, password: string) => ({ value: { email, password } }) as NgForm;

describe('RegisterPage', () => {
  let presentToast: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  function create(register: () => Observable<unknown>, login: () => Observable<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { register: vi.fn(register), login: vi.fn(login) } },
        { provide: AlertService, useValue: { presentToast } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: LinkService, useValue: { open } },
        { provide: EnvService, useValue: { sitePage: (page: string) => `https://site.test/${page}` } },
      ],
    });
    // The page calls `inject` in its field initializers, which throws outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    return { page, auth: TestBed.inject(AuthService) };
  }

  beforeEach(() => {
    presentToast = vi.fn(async () => undefined);
    navigateRoot = vi.fn(async () => true);
    dismiss = vi.fn(async () => true);
    open = vi.fn(async () => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('registers, shows the message without waiting for the login, then opens home as root', () => {
    // A subject keeps the login pending until the test emits, so the state between the two answers
    // can be checked.
    const login = new Subject<unknown>();
    const { page, auth } = create(
      () => of({ message: 'Registered' }),
      () => login,
    );
    page.register(form('no-at-sign', 'pw'));

    expect(auth.login).toHaveBeenCalledWith('no-at-sign', 'pw');
    expect(presentToast).toHaveBeenCalledWith('Registered');
    expect(navigateRoot).not.toHaveBeenCalled();

    // The emission runs the login handler at once. `dismissRegister` calls `dismiss` before its
    // first suspension, and home is opened without awaiting it, so both calls are already recorded
    // here.
    login.next({ success: { token: 't' } });
    expect(dismiss).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/home');
    expect(presentToast).toHaveBeenCalledTimes(1);
  });

  it('stays open when the login after the registration fails', () => {
    const { page } = create(
      () => of({ message: 'Registered' }),
      () => throwError(() => new Error('no')),
    );
    page.register(form('a@b.c', 'pw'));
    expect(presentToast).toHaveBeenCalledWith('Registered');
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // The two bodies take different ways through `failureMessage`: an object with a string `message`
  // gives that text, while null fails the object check and gives ''. The toast is presented in
  // both cases.
  it.each([
    ['its message', { message: 'Address already registered' }, 'Address already registered'],
    ['no message', null, ''],
  ])('a refused registration shows %s and stays open', (_case, body, shown) => {
    const refusal = new HttpErrorResponse({ status: 409, error: body });
    const { page, auth } = create(
      () => throwError(() => refusal),
      () => of({}),
    );
    page.register(form('a@b.c', 'pw'));
    expect(presentToast).toHaveBeenCalledWith(shown);
    expect(auth.login).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['', ''],
    ['a@b.c', ''],
    ['', 'pw'],
  ])('does not send a form with an empty field (%j, %j)', (email, password) => {
    const { page, auth } = create(
      () => of({}),
      () => of({}),
    );
    page.register(form(email, password));
    expect(auth.register).not.toHaveBeenCalled();
  });
});
