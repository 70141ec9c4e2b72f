/*
 * Pins what ApiRequestService puts on the wire and what it hands back, with Angular's HTTP testing
 * controller in place of a server. Each request is subscribed to first, then matched by its
 * address and answered by hand. A failed read, sign-in, logout or document request errors to the
 * caller, while a failed create, update or delete is logged and arrives as undefined. An empty
 * read becomes {}, an empty write stays null.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { apiPath } from './api-path';
import { ApiRequestService } from './api-request.service';
import { EnvService } from './env.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

/**
 * Ends in a slash because the expected addresses below append the path directly.
 */
const BASE = 'https://books.test/api/';
const TOKEN = 'secret-token-123';

describe('ApiRequestService', () => {
  let api: ApiRequestService;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideSignedInHttp(TOKEN),
        { provide: EnvService, useValue: { API_URL: BASE } satisfies Partial<EnvService> },
      ],
    });
    api = TestBed.inject(ApiRequestService);
    http = TestBed.inject(HttpTestingController);
    // Waits until the stored token has been read, since the header expectations below assume it is
    // there.
    await readStoredToken();
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectOne picked up, such as a call to a
    // second address.
    http.verify();
    vi.restoreAllMocks();
  });

  // `note` is undefined, a value JSON does not have, so the key must be missing from the body,
  // which becomes {"id":3,"name":"Acme"}.
  const record = { id: 3, name: 'Acme', note: undefined };
  const log = { operation: 'op' };

  // Each kind, with a token stored: the call, then exactly the headers it must carry and its body.
  const kinds: {
    kind: string;
    send: (api: ApiRequestService) => Observable<unknown>;
    method: string;
    url: string;
    headers: Record<string, string>;
    body: unknown;
  }[] = [
    {
      kind: 'authorised read',
      send: (a) => a.authorisedRead('customers'),
      method: 'GET',
      url: `${BASE}customers`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
    {
      kind: 'token-only read',
      send: (a) => a.tokenOnlyRead('user'),
      method: 'GET',
      url: `${BASE}user`,
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
    {
      kind: 'open request',
      // The token is stored here too, so the empty header list shows that an open request leaves
      // it out.
      send: (a) => a.openRequest('userdatas'),
      method: 'GET',
      url: `${BASE}userdatas`,
      headers: {},
      body: null,
    },
    {
      kind: 'authorised create',
      send: (a) => a.authorisedCreate('customers', record, log),
      method: 'POST',
      url: `${BASE}customers`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: '{"id":3,"name":"Acme"}',
    },
    {
      kind: 'authorised update',
      send: (a) => a.authorisedUpdate('customers/3', record, log),
      method: 'PUT',
      url: `${BASE}customers/3`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: '{"id":3,"name":"Acme"}',
    },
    {
      kind: 'authorised delete',
      send: (a) => a.authorisedDelete('customers/3', log),
      method: 'DELETE',
      url: `${BASE}customers/3`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
    {
      kind: 'sign-in request',
      // The blanks around the email and password must reach the server untrimmed, and the stored
      // token must not go along.
      send: (a) => a.signInRequest('login', { email: ' a@b.c', password: 'pw ' }),
      method: 'POST',
      url: `${BASE}login`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":" a@b.c","password":"pw "}',
    },
    {
      kind: 'logout request',
      send: (a) => a.logoutRequest('logout'),
      method: 'GET',
      url: `${BASE}logout`,
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'multipart/form-data' },
      body: null,
    },
    {
      kind: 'document request',
      // The id travels twice, in the query and in the JSON body; the last argument selects how the
      // answer is read.
      send: (a) => a.documentRequest('send', { id: 9 }, [['id', 9]], 'json'),
      method: 'POST',
      url: `${BASE}send?id=9`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: '{"id":9}',
    },
    {
      kind: 'authorised document read',
      send: (a) => a.authorisedDocumentRead('incomes/4/ubl'),
      method: 'GET',
      url: `${BASE}incomes/4/ubl`,
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
    {
      kind: 'authorised action',
      send: (a) => a.authorisedAction('logout-all'),
      method: 'POST',
      url: `${BASE}logout-all`,
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
    {
      kind: 'document request without a body',
      // Angular represents a missing body as null; the Content-Type header is still expected.
      send: (a) => a.documentRequest('send', undefined, [['id', 9]], 'json'),
      method: 'POST',
      url: `${BASE}send?id=9`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: null,
    },
  ];

  it.each(kinds)('$kind: method, address, exactly its headers and body', ({ send, method, url, headers, body }) => {
    send(api).subscribe();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    // Collects the headers into a plain object so that toEqual also fails on one too many, not
    // just on a missing one.
    const sent = Object.fromEntries(req.request.headers.keys().map((name) => [name, req.request.headers.get(name)]));
    expect(sent).toEqual(headers);
    expect(req.request.body).toEqual(body);
    // The testing controller refuses a plain object for a blob request, so the answer has to match
    // the response type.
    req.flush(req.request.responseType === 'blob' ? new Blob() : {});
  });

  it('sends query values in the given order, each encoded as a query component', () => {
    api
      .authorisedRead('income/bymonth', [
        ['year', 2024],
        ['month', 'a b+c&d=e'],
        ['when', 'é/?#'],
      ])
      .subscribe();
    // Angular's default parameter codec leaves =, / and ? readable, so %3D, %2F and %3F need a
    // stricter encoding. The + becomes %2B because servers commonly read a bare + in a query as a
    // blank.
    http.expectOne(`${BASE}income/bymonth?year=2024&month=a%20b%2Bc%26d%3De&when=%C3%A9%2F%3F%23`).flush([]);
  });

  it('encodes path parameters as one segment', () => {
    expect(apiPath('customers', 12)).toBe('customers/12');
    // With its slashes encoded, the .. is no segment of its own and cannot climb to another
    // resource; %3F keeps the rest out of the query.
    expect(apiPath('incomeitems/getbyinvoiceid', '1/../x?y')).toBe('incomeitems/getbyinvoiceid/1%2F..%2Fx%3Fy');
  });

  describe('extractData', () => {
    it.each([null, false, 0, ''])('turns %j into an empty object', (body) => {
      // Falsy bodies give an empty object, so callers can read keys without a null check.
      expect(api.extractData(body)).toEqual({});
    });

    it.each([[[]], [[1, 2]], [{ id: 1 }], ['text'], [5], [true]])('hands %j on unchanged', (body) => {
      // toBe checks identity, not just equal content: no copy is made. An empty array is truthy
      // and therefore passes through, unlike 0 or an empty text.
      expect(api.extractData(body)).toBe(body);
    });

    it.each([
      ['authorised read', (a: ApiRequestService) => a.authorisedRead('x')],
      ['token-only read', (a: ApiRequestService) => a.tokenOnlyRead('x')],
      ['open request', (a: ApiRequestService) => a.openRequest('x')],
    ])('%s delivers an empty object for an empty body', async (_kind, send) => {
      // firstValueFrom subscribes at once, which sends the request; expectOne on the next line
      // would find nothing otherwise.
      const result = firstValueFrom(send(api));
      http.expectOne(`${BASE}x`).flush(null);
      expect(await result).toEqual({});
    });
  });

  it('hands a failed read to the caller', async () => {
    const result = firstValueFrom(api.authorisedRead('customers'));
    http.expectOne(`${BASE}customers`).flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404, error: { message: 'no' } });
  });

  describe('writes', () => {
    const writes = [
      {
        name: 'create',
        send: (a: ApiRequestService) => a.authorisedCreate('customers', record, { operation: 'addCustomer' }),
        operation: 'addCustomer',
      },
      {
        name: 'update',
        send: (a: ApiRequestService) => a.authorisedUpdate('customers', record, { operation: 'updateProduct' }),
        operation: 'updateProduct',
      },
      {
        name: 'delete',
        send: (a: ApiRequestService) => a.authorisedDelete('customers', { operation: 'deleteProduct' }),
        operation: 'deleteProduct',
      },
    ];

    it.each(writes)('failed $name logs "<operation> failed: ..." and completes once with undefined', ({ send, operation }) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const next = vi.fn();
      const error = vi.fn();
      send(api).subscribe({ next, error });
      http.expectOne(`${BASE}customers`).flush('boom', { status: 500, statusText: 'Server Error' });

      expect(next).toHaveBeenCalledTimes(1);
      // The undefined value is the only sign of failure a subscriber gets, so callers must test
      // the answer and not rely on an error handler.
      expect(next).toHaveBeenCalledWith(undefined);
      expect(error).not.toHaveBeenCalled();
      const lines = logged.mock.calls.map((args) => args.join(' '));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${operation} failed: .*500`)));
      // String() of a plain object shows only [object Object], so each argument is also turned
      // into JSON to search its nested values for the token.
      const everything = logged.mock.calls
        .flat()
        .map((arg) => `${String(arg)} ${JSON.stringify(arg)}`)
        .join('\n');
      expect(everything).not.toContain(TOKEN);
    });

    it.each(writes)('an unreachable server on $name also delivers undefined', ({ send }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const next = vi.fn();
      send(api).subscribe({ next });
      // A network error has no HTTP answer; Angular reports it with status 0, and it must end the
      // same way as a 500.
      http.expectOne(`${BASE}customers`).error(new ProgressEvent('error'));
      expect(next).toHaveBeenCalledWith(undefined);
    });

    it.each(writes)('successful $name with an empty body delivers JSON null, not the failure result', async ({ send }) => {
      const result = firstValueFrom(send(api));
      http.expectOne(`${BASE}customers`).flush(null);
      // null and undefined must stay apart: null is a success whose answer was empty, undefined a
      // failure. A loose == null test in a caller would merge them.
      expect(await result).toBeNull();
    });

    // Only a refusal the user can act on carries its reason on; an ended session has its own notice.
    it.each([
      { status: 422, body: { message: 'tax must be between 0 and 100' }, told: ['tax must be between 0 and 100'] },
      { status: 409, body: { message: 'number 01/12/2026 is already taken' }, told: ['number 01/12/2026 is already taken'] },
      { status: 422, body: { error: 'no message' }, told: [] },
      { status: 422, body: 'plain text', told: [] },
      { status: 401, body: { message: 'session ended' }, told: [] },
      { status: 500, body: { message: 'Internal Server Error' }, told: [] },
    ])('a $status answer tells the refusal reason $told and still delivers undefined', ({ status, body, told }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reasons: string[] = [];
      const next = vi.fn();
      api
        .authorisedUpdate('customers', record, { operation: 'op', refused: (reason) => reasons.push(reason) })
        .subscribe({ next });
      http.expectOne(`${BASE}customers`).flush(body, { status, statusText: 'Refused' });
      // For 422 and 409 a reason is passed on when the body has a `message`; 401 and 500 have one
      // here and still tell nothing.
      expect(reasons).toEqual(told);
      expect(next).toHaveBeenCalledWith(undefined);
    });

    it('hands a write answer on unchanged and logs the success line', async () => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = firstValueFrom(
        api.authorisedCreate<{ id: number }>('customers', record, {
          operation: 'addCustomer',
          // The answer may be absent, as a write can succeed with an empty body, hence the
          // optional chaining.
          success: (answer) => `added customer w/ id=${answer?.id}`,
        }),
      );
      http.expectOne(`${BASE}customers`).flush({ id: 41 });
      expect(await result).toEqual({ id: 41 });
      expect(logged).toHaveBeenCalledWith('added customer w/ id=41');
    });
  });

  it.each([
    ['sign-in request', (a: ApiRequestService) => a.signInRequest('login', { email: '', password: '' }), `${BASE}login`],
    ['logout request', (a: ApiRequestService) => a.logoutRequest('logout'), `${BASE}logout`],
    ['document request', (a: ApiRequestService) => a.documentRequest('send', {}, [], 'json'), `${BASE}send`],
  ])('%s hands its failure to the caller', async (_kind, send, url) => {
    // Unlike the writes above, these reject, so each caller has to handle the failure itself.
    const result = firstValueFrom(send(api));
    http.expectOne(url).flush({ message: 'refused' }, { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401 });
  });

  it.each(['blob', 'arraybuffer'] as const)('document request as %s takes the raw bytes', async (as) => {
    const result = firstValueFrom<Blob | ArrayBuffer>(
      as === 'blob'
        ? api.documentRequest('download', { id: 1 }, [['id', 1]], 'blob')
        : api.documentRequest('download', { id: 1 }, [['id', 1]], 'arraybuffer'),
    );
    const req = http.expectOne(`${BASE}download?id=1`);
    // The response type must reach Angular's request: with the default json the bytes would be
    // parsed as text.
    expect(req.request.responseType).toBe(as);
    const bytes = as === 'blob' ? new Blob(['%PDF']) : new ArrayBuffer(4);
    req.flush(bytes);
    expect(await result).toBe(bytes);
  });
});
