/*
 * Exercises the login dialog's class with stubbed services and no template. Each case picks what
 * the login request answers, calls a method and checks the toast, the dialog, the navigation and
 * the failure text. The answers arrive synchronously, so most expectations need no waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { NgForm } from '@angular/forms';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  function create(login: () => Observable<unknown>) {
    const presentToast = vi.fn(async () => undefined);
    const navigateRoot = vi.fn(async () => true);
    const dismiss = vi.fn(async () => true);
    // Wrapped in a spy so that a case can check the arguments and also swap the answer for a later
    // attempt.
    const loginSpy = vi.fn(login);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { login: loginSpy } },
        { provide: AlertService, useValue: { presentToast } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    return { page, presentToast, navigateRoot, dismiss, loginSpy };
  }

  afterEach(() => vi.restoreAllMocks());

  it('sends empty fields as they are and, on success, says "Logged In" and opens home as root', () => {
    const { page, presentToast, navigateRoot, dismiss, loginSpy } = create(() => of({ success: { token: 't' } }));
    // login() reads only the form's value, so a bare object can stand in for NgForm.
    page.login({ value: { email: '', password: '' } } as NgForm);
    expect(loginSpy).toHaveBeenCalledWith('', '');
    expect(presentToast).toHaveBeenCalledWith('Logged In');
    // dismissLogin() is not awaited by login(), yet it calls dismiss() before its first
    // suspension, so the call is already recorded here.
    expect(dismiss).toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('a failed login is logged and told in the dialog, which stays; the next attempt clears it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body's message has no full stop while the expected text has one: for a 401 the dialog
    // shows its own fixed sentence, not the server's.
    const refused = new HttpErrorResponse({ status: 401, error: { message: 'Wrong e-mail address or password' } });
    const { page, presentToast, navigateRoot, dismiss, loginSpy } = create(() => throwError(() => refused));
    page.login({ value: { email: 'a@b.c', password: 'x' } } as NgForm);
    expect(logged).toHaveBeenCalled();
    // Bracket access reaches the protected signal, which dot access would not compile for.
    expect(page['failure']()).toBe('Wrong e-mail address or password.');
    expect(presentToast).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();

    // This request never answers, so the second attempt stays pending. The empty text can then
    // only come from the reset that login() makes before it subscribes.
    loginSpy.mockReturnValueOnce(new Observable(() => undefined));
    page.login({ value: { email: 'a@b.c', password: 'y' } } as NgForm);
    expect(page['failure']()).toBe('');
  });

  it('"Close" does nothing when the screen was opened by its path', async () => {
    const { page, dismiss } = create(() => of({}));
    // Stands for a screen opened by its path: the rejected dismiss() must be swallowed, so that
    // closing still resolves.
    dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    await expect(page.dismissLogin()).resolves.toBeUndefined();
  });
});
