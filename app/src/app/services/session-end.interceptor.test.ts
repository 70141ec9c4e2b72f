/*
 * Sends requests through the `sessionEnd` interceptor to a mocked backend and checks which failed
 * answers end the session. SessionEndService and AuthService are the real ones, working on a fake
 * store, while navigation and the toast are spies. A case therefore passes only if the whole path
 * works, from the failed answer to the dropped token, the landing screen and the notice.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';
import { KeyValueStoreService } from './key-value-store.service';
import { sessionEnd } from './session-end.interceptor';
import { SESSION_ENDED_NOTICE } from './session-end.service';
import { settle } from '../testing/settle';

/**
 * The trailing slash matters: the interceptor cuts this prefix off the URL and compares the rest
 * with bare names, so `login` must remain, not `/login`.
 */
const BASE = 'https://books.test/api/';

describe('sessionEnd', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;
  let client: HttpClient;
  // Both spies are shared by all tests here, so their call counts are cleared before each one.
  const navigateRoot = vi.fn(async () => true);
  const presentToast = vi.fn(async () => undefined);

  beforeEach(() => {
    navigateRoot.mockClear();
    presentToast.mockClear();
    store = new FakeKeyValueStore({ token: 'old', userid: '7' });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([sessionEnd])),
        provideHttpClientTesting(),
        { provide: EnvService, useValue: { API_URL: BASE } satisfies Partial<EnvService> },
        { provide: KeyValueStoreService, useValue: store },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertService, useValue: { presentToast } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  });

  afterEach(() => {
    http.verify();
  });

  /** Sends a GET to `url`, answers it with `status` and waits for the failure to arrive. */
  async function answer(url: string, status: number): Promise<void> {
    // The interceptor passes the error on after handling it; the catch keeps that expected failure
    // from failing the test.
    const reply = firstValueFrom(client.get(url)).catch(() => undefined);
    http.expectOne(url).flush({ message: 'x' }, { status, statusText: 'x' });
    await reply;
    // The interceptor does not wait for the session to end, so the caller sees the error first;
    // settling lets the token drop, navigation and toast finish.
    await settle();
  }

  // The query is cut before the path is compared: `income/getbyyear?year=2026` becomes
  // `income/getbyyear`, which is no sign-in path, so its 401 ends the session. The last case has
  // status 401 too, but its URL does not start with `BASE`.
  it.each([
    ['a read of records', `${BASE}customers`, 401, true],
    ['a read with a query', `${BASE}income/getbyyear?year=2026`, 401, true],
    ['the user read', `${BASE}user`, 401, true],
    ['a wrong password at login', `${BASE}login`, 401, false],
    ['a refused registration', `${BASE}register`, 401, false],
    ['a missing record', `${BASE}customers/3`, 404, false],
    ['a server fault', `${BASE}customers`, 500, false],
    ['another server', 'https://elsewhere.test/api/customers', 401, false],
  ])('%s answered %i ends the session: %s', async (_case, url, status, ends) => {
    await answer(url, status);
    expect(store.values.get('token') === undefined).toBe(ends);
    expect(navigateRoot).toHaveBeenCalledTimes(ends ? 1 : 0);
    if (ends) {
      expect(navigateRoot).toHaveBeenCalledWith('/landing');
      expect(presentToast).toHaveBeenCalledWith(SESSION_ENDED_NOTICE);
      expect(TestBed.inject(AuthService).isLoggedIn()).toBe(false);
    }
  });

  it('ends the session once when several requests fail together', async () => {
    const urls = [`${BASE}customers`, `${BASE}products`, `${BASE}incomes`];
    const replies = urls.map((url) => firstValueFrom(client.get(url)).catch(() => undefined));
    // All three answers arrive in one synchronous loop, so the second and third find the first
    // ending still running and share its promise.
    for (const url of urls) http.expectOne(url).flush({ message: 'x' }, { status: 401, statusText: 'x' });
    await Promise.all(replies);
    await settle();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(presentToast).toHaveBeenCalledTimes(1);
  });
});
