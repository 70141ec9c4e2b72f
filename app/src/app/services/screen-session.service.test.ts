/*
 * Runs the real ScreenSessionService over a fake key-value store and a mocked HTTP backend, and
 * checks what `enter` resolves to, which requests go out and what ends up stored. A test calls
 * `setUp` first, because that is where `store` and `http` get their values, and the `afterEach`
 * check reads `http` too. Where a request is expected, `enter` is started without awaiting it, the
 * request is answered, and only then is the result awaited.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { authToken } from './auth-token.interceptor';
import { EnvService } from './env.service';
import { KeyValueStoreService } from './key-value-store.service';
import { ScreenSessionService } from './screen-session.service';
import { settle } from '../testing/settle';

const BASE = 'https://books.test/api/';
describe('ScreenSessionService', () => {
  let store: FakeKeyValueStore;
  let http: HttpTestingController;

  function setUp(initial: ConstructorParameters<typeof FakeKeyValueStore>[0]): ScreenSessionService {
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
    return TestBed.inject(ScreenSessionService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect; this is what proves "without
    // any request" in the tests that only look at the result.
    http.verify();
    vi.restoreAllMocks();
  });

  // Both step settings give null, since the token is checked before the steps are looked at.
  it.each([
    { user: false, storeUserId: false },
    { user: true, storeUserId: true },
  ])('ends without any request when no token is stored (%o)', async (steps) => {
    const session = setUp({});
    expect(await session.enter(steps)).toBeNull();
  });

  it('without the user step gives a session and asks the server nothing', async () => {
    const session = setUp({ token: 'tok' });
    expect(await session.enter({ user: false, storeUserId: false })).toEqual({});
  });

  it.each([
    ['stores', true, '42'],
    ['does not store', false, undefined],
  ] as const)('with the user step %s the user id as asked', async (_case, storeUserId, stored) => {
    const session = setUp({ token: 'tok' });
    const entered = session.enter({ user: true, storeUserId });
    // `enter` awaits the token before it sends, so the request exists only once the pending
    // promises have run.
    await settle();
    const req = http.expectOne(`${BASE}user`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush({ id: 42, email: 'a@b.c' });

    expect(await entered).toEqual({ user: { id: 42, email: 'a@b.c' } });
    // The numeric id 42 is stored as the string '42'.
    expect(store.values.get('userid')).toBe(stored);
  });

  // The 401 rejects the awaited call and ends in the catch; the empty answer gets past that and is
  // stopped by the check for an id.
  it.each([
    [
      'the user call fails',
      (flush: HttpTestingController) => flush.expectOne(`${BASE}user`).flush(null, { status: 401, statusText: 'Unauthorized' }),
    ],
    ['the user answer is empty', (flush: HttpTestingController) => flush.expectOne(`${BASE}user`).flush(null)],
  ])('ends silently without a user and stores nothing when %s', async (_case, answer) => {
    // An id from an earlier visit is already stored, so overwriting or removing it would show.
    const session = setUp({ token: 'tok', userid: '7' });
    const entered = session.enter({ user: true, storeUserId: true });
    await settle();
    answer(http);

    expect(await entered).toEqual({});
    expect(store.values.get('userid')).toBe('7');
    expect(store.operations).toEqual([]);
  });
});
