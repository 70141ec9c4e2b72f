/*
 * Sends the kinds of request that `ApiRequestService` offers with a stored or a missing token, and
 * checks which of them leave with an Authorization header. The first two tests are driven by the
 * `kinds` table; the last follows one session through login and logout. `setUp` must come first in
 * a test, since it builds the injector and assigns the `http` controller that `authorization` and
 * the closing check use.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { settle } from '../testing/settle';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';
import { ApiRequestService } from './api-request.service';
import { AuthService } from './auth.service';
import { EnvService } from './env.service';

const BASE = 'https://books.test/api/';
/**
 * The writing kinds need only an operation name; without `success` and `refused` they log nothing
 * on success and report no refusal.
 */
const log = { operation: 'op' };

// Every kind of request, with the path it is sent to and whether it carries the bearer token.
const kinds: { kind: string; send: (api: ApiRequestService) => Observable<unknown>; url: string; bearer: boolean }[] = [
  { kind: 'authorised read', send: (a) => a.authorisedRead('customers'), url: 'customers', bearer: true },
  {
    kind: 'authorised document read',
    send: (a) => a.authorisedDocumentRead('incomes/4/ubl'),
    url: 'incomes/4/ubl',
    bearer: true,
  },
  { kind: 'token-only read', send: (a) => a.tokenOnlyRead('user'), url: 'user', bearer: true },
  { kind: 'open request', send: (a) => a.openRequest('calculatetotal'), url: 'calculatetotal', bearer: false },
  { kind: 'authorised create', send: (a) => a.authorisedCreate('customers', {}, log), url: 'customers', bearer: true },
  { kind: 'authorised update', send: (a) => a.authorisedUpdate('customers/3', {}, log), url: 'customers/3', bearer: true },
  { kind: 'authorised delete', send: (a) => a.authorisedDelete('customers/3', log), url: 'customers/3', bearer: true },
  {
    kind: 'sign-in request',
    send: (a) => a.signInRequest('login', { email: 'a@b.c', password: 'pw' }),
    url: 'login',
    bearer: false,
  },
  { kind: 'logout request', send: (a) => a.logoutRequest('logout'), url: 'logout', bearer: true },
  { kind: 'authorised action', send: (a) => a.authorisedAction('logout-all'), url: 'logout-all', bearer: true },
  { kind: 'document request', send: (a) => a.documentRequest('send', undefined, [], 'json'), url: 'send', bearer: true },
];

describe('authToken', () => {
  let http: HttpTestingController;

  function setUp(token: string | null): ApiRequestService {
    TestBed.configureTestingModule({
      providers: [
        ...provideSignedInHttp(token),
        { provide: EnvService, useValue: { API_URL: BASE } satisfies Partial<EnvService> },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(ApiRequestService);
  }

  afterEach(() => {
    http.verify();
  });

  // Takes the one pending request for the path, reads its header and answers it, so a caller
  // waiting on that answer can go on. A second call for the same path needs a new request.
  function authorization(url: string): string | null {
    const req = http.expectOne(`${BASE}${url}`);
    const header = req.request.headers.get('Authorization');
    // The testing backend cannot turn a plain object into a blob, so a document read is answered
    // with a real Blob.
    req.flush(req.request.responseType === 'blob' ? new Blob() : {});
    return header;
  }

  it.each(kinds)('$kind reads the stored token from the store before the first screen has', async ({ send, url, bearer }) => {
    const api = setUp('tok-from-store');
    send(api).subscribe();
    // No token is held yet, so for the kinds that carry one the interceptor reads the store
    // through a promise, and the request is sent only after that settles.
    await settle();
    expect(authorization(url)).toBe(bearer ? 'Bearer tok-from-store' : null);
  });

  it.each(kinds)('$kind goes without Authorization when no token is stored', async ({ send, url }) => {
    const api = setUp(null);
    send(api).subscribe();
    await settle();
    expect(authorization(url)).toBeNull();
  });

  it('follows the session: a new login is sent from then on, and nothing once it has ended', async () => {
    const api = setUp('old');
    // From here a token is held, so the next read goes out synchronously and needs no `settle`.
    await readStoredToken();
    const auth = TestBed.inject(AuthService);

    api.authorisedRead('customers').subscribe();
    expect(authorization('customers')).toBe('Bearer old');

    const login = firstValueFrom(auth.login('a@b.c', 'pw'));
    // The login is sent once the stored device token has been read.
    await settle();
    const signIn = http.expectOne(`${BASE}login`);
    // The old token is still held at this point; the header is missing because sign-in requests do
    // not set `SENDS_TOKEN`.
    expect(signIn.request.headers.has('Authorization')).toBe(false);
    signIn.flush({ success: { token: 'new' } });
    await login;
    api.authorisedRead('customers').subscribe();
    expect(authorization('customers')).toBe('Bearer new');

    const logout = firstValueFrom(auth.logout());
    expect(authorization('logout')).toBe('Bearer new');
    await logout;
    api.authorisedRead('customers').subscribe();
    // Logging out cleared the held token, so the interceptor asks the store again and the request
    // waits for that promise.
    await settle();
    expect(authorization('customers')).toBeNull();
  });
});
