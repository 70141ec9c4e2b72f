/*
 * Drives `AuthService` against a fake key-value store and a testing HTTP backend, and checks the
 * store, the two signals and the delivered answer after login, registration, logout and token
 * reads. The real interceptor is in place, so a request that carries the token may itself read the
 * store and thereby update the signals. `setUp` creates the store with its initial entries and
 * then the service; a test starts a call, lets store promises settle where the request waits on
 * them, answers the request and looks at the outcome.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { authToken } from './auth-token.interceptor';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import { KeyValueStoreService } from './key-value-store.service';
import { settle } from '../testing/settle';

const BASE = 'https://books.test/api/';

/** Lets pending store operations (promises) finish. */
describe('AuthService', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;

  // Must run before a test touches `store` or `http`. The service starts with no token held,
  // whatever `initial` contains, until something reads the store.
  function setUp(initial: ConstructorParameters<typeof FakeKeyValueStore>[0] = {}): AuthService {
    store = new FakeKeyValueStore(initial);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authToken])),
        provideHttpClientTesting(),
        { provide: EnvService, useValue: { API_URL: BASE } satisfies Partial<EnvService> },
        { provide: KeyValueStoreService, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  beforeEach(() => {
    // Keeps the expected failure messages out of the test output and lets a test assert on them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('login', () => {
    it('replaces the old token and stores the new one before delivering the answer', async () => {
      const auth = setUp({ token: 'old', userid: '7' });
      const answer = { success: { token: 'new' } };
      const seenAtDelivery: unknown[] = [];
      const done = new Promise<void>((resolve) =>
        auth.login('a@b.c', 'pw').subscribe((delivered) => {
          // Taken inside the subscriber, so the values are those a caller sees at the moment of
          // delivery; checking them after `done` alone would not prove the order.
          seenAtDelivery.push(delivered, store.values.get('token'), auth.isLoggedIn(), auth.token());
          resolve();
        }),
      );
      // The login is sent once the stored device token has been read.
      await settle();
      const req = http.expectOne(`${BASE}login`);
      expect(req.request.body).toBe('{"email":"a@b.c","password":"pw"}');
      req.flush(answer);
      await done;

      expect(seenAtDelivery).toEqual([answer, 'new', true, 'new']);
      // The device entry has been read by now and left no trace here, so reads do not appear in
      // this list. The answer brought no device token, hence no `set device` either.
      expect(store.operations).toEqual(['remove token', 'set token']);
      expect(store.values.get('userid')).toBe('7');
    });

    // Each answer fails the check for a non-empty token text in its own way: a null body and
    // missing keys give undefined through the optional chaining, while '' and 12 are present but
    // refused.
    it.each([
      ['an empty body', null],
      ['no success key', { message: 'ok' }],
      ['no token', { success: {} }],
      ['an empty token', { success: { token: '' } }],
      ['a token that is not a text', { success: { token: 12 } }],
    ])('an answer with %s is a failed login: nothing stored, error to the caller', async (_case, answer) => {
      const auth = setUp({ token: 'old' });
      const result = firstValueFrom(auth.login('a@b.c', 'pw'));
      // The login is sent once the stored device token has been read.
      await settle();
      http.expectOne(`${BASE}login`).flush(answer);

      await expect(result).rejects.toThrow();
      expect(store.values.get('token')).toBe('old');
      expect(store.operations).toEqual([]);
      // Signed out although `old` is still stored: signing in does not read that entry, so the
      // signal keeps its initial false.
      expect(auth.isLoggedIn()).toBe(false);
    });

    // The body is compared as text, so `device_token` must be absent, not null, when none is
    // stored. In the second row dev-1 is sent and then replaced by dev-2.
    it.each([
      ['no device token yet: none is sent', {}, '{"email":"a@b.c","password":"pw"}'],
      ['the stored device token', { device: 'dev-1' }, '{"email":"a@b.c","password":"pw","device_token":"dev-1"}'],
    ])('sends %s, and keeps the one the answer brings under "device"', async (_case, initial, body) => {
      const auth = setUp(initial);
      const result = firstValueFrom(auth.login('a@b.c', 'pw'));
      await settle();
      const req = http.expectOne(`${BASE}login`);
      expect(req.request.body).toBe(body);
      req.flush({ success: { token: 'new', device_token: 'dev-2' } });
      await result;
      expect(store.values.get('device')).toBe('dev-2');
      expect(store.operations).toEqual(['remove token', 'set token', 'set device']);
    });

    it('keeps the device token when the user logs out', async () => {
      const auth = setUp({ token: 'tok', device: 'dev-1' });
      // Holds the token beforehand, so the logout request is sent synchronously and can be
      // answered without `settle`.
      await auth.getToken();
      const done = firstValueFrom(auth.logout());
      http.expectOne(`${BASE}logout`).flush({ message: 'bye' });
      await done;
      expect(store.values.has('token')).toBe(false);
      expect(store.values.get('device')).toBe('dev-1');
    });

    it('refused credentials reach the caller and change nothing', async () => {
      const auth = setUp();
      const result = firstValueFrom(auth.login('a@b.c', 'wrong'));
      // The login is sent once the stored device token has been read.
      await settle();
      // A 401 arrives as an error of the request, so the step that checks and stores the token
      // does not run.
      http.expectOne(`${BASE}login`).flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' });

      await expect(result).rejects.toMatchObject({ status: 401 });
      expect(store.values.has('token')).toBe(false);
      expect(auth.isLoggedIn()).toBe(false);
    });

    it('a store failure while saving is logged; the answer is still delivered and the user signed in', async () => {
      const auth = setUp();
      // Removing still works and only writing fails, so the new token lives in memory alone; the
      // signals are set after the caught error.
      store.failing.add('set');
      const result = firstValueFrom(auth.login('a@b.c', 'pw'));
      // The login is sent once the stored device token has been read.
      await settle();
      http.expectOne(`${BASE}login`).flush({ success: { token: 'new' } });

      expect(await result).toEqual({ success: { token: 'new' } });
      expect(auth.isLoggedIn()).toBe(true);
      expect(console.error).toHaveBeenCalledWith('Error storing item', expect.any(Error));
    });
  });

  it('register delivers the answer and leaves the session and the store as they were', async () => {
    const auth = setUp({ token: 'kept' });
    // Registering carries no token and reads nothing from the store, so the session has to be
    // loaded first for `isLoggedIn` and `token` to have something to keep.
    await auth.getToken();
    const result = firstValueFrom(auth.register('n@b.c', 'pw'));
    http.expectOne(`${BASE}register`).flush({ message: 'Registered' });

    expect(await result).toEqual({ message: 'Registered' });
    expect(store.operations).toEqual([]);
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.token()).toBe('kept');
  });

  // Here, or on every device: the same session handling around another request.
  describe.each([
    ['logout', 'logout', 'GET'],
    ['logoutEverywhere', 'logout-all', 'POST'],
  ] as const)('%s', (operation, path, method) => {
    it('sends the stored token, then removes it and keeps userid before delivering', async () => {
      const auth = setUp({ token: 'tok', userid: '7' });
      const seenAtDelivery: unknown[] = [];
      const done = new Promise<void>((resolve) =>
        auth[operation]().subscribe((answer) => {
          seenAtDelivery.push(answer, store.values.has('token'), auth.isLoggedIn(), auth.token());
          resolve();
        }),
      );
      // The token is not held yet; the interceptor first reads it from the store, then sends the
      // request.
      await settle();
      const req = http.expectOne(`${BASE}${path}`);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush({ message: 'Logged out' });
      await done;

      expect(seenAtDelivery).toEqual([{ message: 'Logged out' }, false, false, null]);
      expect(store.values.get('userid')).toBe('7');
    });

    it('a failure reaches the caller and changes nothing', async () => {
      const auth = setUp({ token: 'tok', userid: '7' });
      const result = firstValueFrom(auth[operation]());
      await settle();
      // Stands for a network failure rather than a refusal by the server; the error skips the step
      // that clears the session.
      http.expectOne(`${BASE}${path}`).error(new ProgressEvent('error'));

      await expect(result).rejects.toBeTruthy();
      expect(store.values.get('token')).toBe('tok');
      expect(store.operations).toEqual([]);
      // True without a login in this test: sending the request made the interceptor read `tok`
      // from the store, which set both signals.
      expect(auth.isLoggedIn()).toBe(true);
      expect(auth.token()).toBe('tok');
    });
  });

  describe('getToken', () => {
    it.each([
      ['a stored token', { token: 'tok' }, 'tok', true],
      ['no stored token', {}, null, false],
    ] as const)('with %s', async (_case, initial, token, loggedIn) => {
      const auth = setUp(initial);
      expect(await auth.getToken()).toBe(token);
      expect(auth.token()).toBe(token);
      expect(auth.isLoggedIn()).toBe(loggedIn);
    });

    it('a store that cannot be read counts as signed out, even after a login', async () => {
      const auth = setUp();
      const login = firstValueFrom(auth.login('a@b.c', 'pw'));
      // The login is sent once the stored device token has been read.
      await settle();
      http.expectOne(`${BASE}login`).flush({ success: { token: 'tok' } });
      await login;
      // Reads fail only from here, after the login has set both signals, so the results below come
      // from `getToken` overwriting them and not from their initial values.
      store.failing.add('get');

      expect(await auth.getToken()).toBeNull();
      expect(auth.isLoggedIn()).toBe(false);
      expect(auth.token()).toBeNull();
    });
  });

  it('user sends the stored token alone and delivers the user', async () => {
    const auth = setUp({ token: 'tok' });
    const result = firstValueFrom(auth.user());
    await settle();
    const req = http.expectOne(`${BASE}user`);
    // The exact list proves that no Content-Type is set on this request.
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush({ id: 5, email: 'a@b.c' });
    expect(await result).toEqual({ id: 5, email: 'a@b.c' });
  });
});
