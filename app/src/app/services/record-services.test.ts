/*
 * Checks the requests, answers and log lines of the customer, product, company data and reference
 * services. Most of it is driven by one table: a row says which call to make, which request must
 * leave and what must come back, and several tests reuse the rows with a good or a failing answer.
 * Successful calls deliver the server's answer, failed writes deliver undefined and a log line,
 * and failed reads reach the caller as errors. Console output is captured, so the tests can also
 * require that the session token stays out of it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import type { Customer } from '../models/customer';
import type { UserData } from '../models/user-data';
import { CustomerService } from './customer.service';
import { EnvService } from './env.service';
import { ReferenceService } from './reference.service';
import { ProductService } from './product.service';
import { UserDataService } from './user-data.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

/**
 * Ends in a slash because the rows' `url` values are appended to it directly.
 */
const API = 'https://api.test/api/';
const TOKEN = 'tok-secret-123';

interface Services {
  customers: CustomerService;
  products: ProductService;
  userData: UserDataService;
  reference: ReferenceService;
}

interface Row {
  operation: string;
  /**
   * Gets the services as an argument because the rows are built at load time, before `beforeEach`
   * has created any.
   */
  call: (s: Services) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query after the base address. */
  url: string;
  /**
   * Both kinds must carry the bearer token; `authorised` must also send a JSON Content-Type, and
   * `token-only` must send none.
   */
  kind: 'authorised' | 'token-only';
  /**
   * Left out where the request must have no body, as on the reads and deletes.
   */
  body?: unknown;
  answer: object | null;
  /**
   * When left out, the log is not checked for a success line; that does not claim nothing was
   * logged.
   */
  successLine?: string;
  /**
   * Set on the writes only. It both selects the row for the failure test and gives the name the
   * error line must start with.
   */
  failureName?: string;
}

// A private person with keys no form shows: they must travel back untouched.
const prCustomer: Customer = { id: 7, user_id: 3, type: 'PR', name: 'Ann', surname: 'Lee', comp_name: 'Ann Lee', rating: 5 };
// Record id and owner id differ on purpose: reads go by owner, saves by record.
const userData: UserData = { id: 12, userid: 3, company_name: 'Kelvaro Ltd', city: 'Łódź', tags: ['a'] };

/**
 * A new row with `failureName` joins the write failure test, and one with method GET joins the
 * read failure test, without further code.
 */
const rows: Row[] = [
  {
    operation: 'CustomerService.getCustomers',
    call: (s) => s.customers.getCustomers(),
    method: 'GET',
    url: 'customers',
    kind: 'authorised',
    answer: [prCustomer],
  },
  {
    operation: 'CustomerService.getCustomer',
    call: (s) => s.customers.getCustomer(7),
    method: 'GET',
    url: 'customers/7',
    kind: 'authorised',
    answer: prCustomer,
  },
  {
    operation: 'CustomerService.addCustomer',
    // The record sent has no id, so the 41 in the success line can only come from the answer.
    call: (s) => s.customers.addCustomer({ comp_name: 'Abbey Ltd', type: 'CO', user_id: 3 }),
    method: 'POST',
    url: 'customers',
    kind: 'authorised',
    body: { comp_name: 'Abbey Ltd', type: 'CO', user_id: 3 },
    answer: { id: 41, comp_name: 'Abbey Ltd' },
    successLine: 'added customer w/ id=41',
    failureName: 'addCustomer',
  },
  {
    operation: 'CustomerService.updateCustomer',
    call: (s) => s.customers.updateCustomer(7, prCustomer),
    method: 'PUT',
    url: 'customers/7',
    kind: 'authorised',
    body: prCustomer,
    answer: prCustomer,
    successLine: 'updated customer id=7',
    failureName: 'updateCustomer',
  },
  {
    operation: 'CustomerService.deleteCustomer',
    // A successful delete delivers the server's null, which differs from the undefined of a failed
    // write.
    call: (s) => s.customers.deleteCustomer(7),
    method: 'DELETE',
    url: 'customers/7',
    kind: 'authorised',
    answer: null,
    successLine: 'deleted customer id=7',
    failureName: 'deleteCustomer',
  },
  {
    operation: 'ProductService.getProducts',
    call: (s) => s.products.getProducts(),
    method: 'GET',
    url: 'products',
    kind: 'authorised',
    answer: [{ id: 2, description: 'Hour', amount: 12.5 }],
  },
  {
    operation: 'ProductService.getProduct',
    // The id is given as text here and as a number in the update and delete rows; both end up as a
    // plain path segment.
    call: (s) => s.products.getProduct('2'),
    method: 'GET',
    url: 'products/2',
    kind: 'authorised',
    answer: { id: 2, description: 'Hour', amount: 12.5 },
  },
  {
    operation: 'ProductService.addProduct',
    call: (s) => s.products.addProduct({ description: 'Hour', amount: 12.5, user_id: 3 }),
    method: 'POST',
    url: 'products',
    kind: 'authorised',
    body: { description: 'Hour', amount: 12.5, user_id: 3 },
    answer: { id: 5, description: 'Hour', amount: 12.5 },
    successLine: 'added product w/ id=5',
    failureName: 'addProduct',
  },
  {
    operation: 'ProductService.updateProduct',
    // The answer holds only the id while the body has the whole product, so the test would notice
    // if the service delivered what it sent instead of what it received.
    call: (s) => s.products.updateProduct(5, { id: 5, description: 'Hour', amount: 13, sku: 'H-1' }),
    method: 'PUT',
    url: 'products/5',
    kind: 'authorised',
    body: { id: 5, description: 'Hour', amount: 13, sku: 'H-1' },
    answer: { id: 5 },
    successLine: 'updated product id=5',
    failureName: 'updateProduct',
  },
  {
    operation: 'ProductService.deleteProduct',
    call: (s) => s.products.deleteProduct(5),
    method: 'DELETE',
    url: 'products/5',
    kind: 'authorised',
    answer: { message: 'deleted' },
    successLine: 'deleted product id=5',
    failureName: 'deleteProduct',
  },
  {
    operation: 'UserDataService.getOwnUserData',
    // No id goes into the path; the server is left to find the record from the token.
    call: (s) => s.userData.getOwnUserData(),
    method: 'GET',
    url: 'userdatas',
    kind: 'authorised',
    answer: userData,
  },
  {
    operation: 'UserDataService.getUserData',
    // 3 is the owner's id. The update and delete rows below use 12, the id of the record itself,
    // so mixing up the two would change the URL and fail the row.
    call: (s) => s.userData.getUserData(3),
    method: 'GET',
    url: 'userdatas/3',
    kind: 'token-only',
    answer: userData,
  },
  {
    operation: 'UserDataService.addUserData',
    call: (s) => s.userData.addUserData({ company_name: 'Kelvaro Ltd' }),
    method: 'POST',
    url: 'userdatas',
    kind: 'authorised',
    body: { company_name: 'Kelvaro Ltd' },
    answer: userData,
    successLine: 'added userdata w/ id=12',
    failureName: 'addUserData',
  },
  {
    operation: 'UserDataService.updateUserData',
    call: (s) => s.userData.updateUserData(12, userData),
    method: 'PUT',
    url: 'userdatas/12',
    kind: 'authorised',
    body: userData,
    answer: userData,
    successLine: 'updated userdata id=12',
    failureName: 'updateUserData',
  },
  {
    operation: 'UserDataService.deleteUserData',
    call: (s) => s.userData.deleteUserData(12),
    method: 'DELETE',
    url: 'userdatas/12',
    kind: 'authorised',
    answer: null,
    successLine: 'deleted userdata id=12',
    failureName: 'deleteUserData',
  },
  {
    operation: 'ReferenceService.getCurrencies',
    call: (s) => s.reference.getCurrencies(),
    method: 'GET',
    url: 'currencies',
    kind: 'authorised',
    answer: [{ text: 'Poland', currency_code: 'PLN', country_code: 'PL' }],
  },
  {
    operation: 'ReferenceService.getDocumentTypes',
    // The language is part of the expected URL although the call passes none, so the service has
    // to add it.
    call: (s) => s.reference.getDocumentTypes(),
    method: 'GET',
    url: 'getDocumentTypes?language=en',
    kind: 'authorised',
    answer: [{ code: 'IN', text: 'Invoice' }],
  },
];

describe('customer, product, company data and reference list services', () => {
  let services: Services;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideSignedInHttp(TOKEN), { provide: EnvService, useValue: { API_URL: API } }],
    });
    services = {
      customers: TestBed.inject(CustomerService),
      products: TestBed.inject(ProductService),
      userData: TestBed.inject(UserDataService),
      reference: TestBed.inject(ReferenceService),
    };
    http = TestBed.inject(HttpTestingController);
    // Awaited before any test sends a request, since the very first one is expected to carry the
    // bearer header.
    await readStoredToken();
    // Installed after the setup above, so only output from the test itself is recorded. The empty
    // implementations keep it off the real console.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    http.verify();
    vi.restoreAllMocks();
  });

  // Normal and error output as one text, so a token nested inside a logged object is found too.
  function loggedText(): string {
    return JSON.stringify([...log.mock.calls, ...errors.mock.calls]);
  }

  it.each(rows)('$operation: $method $url', async (row) => {
    // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
    // looks for it; awaiting here instead would hang, as nothing has answered yet.
    const result = firstValueFrom(row.call(services));
    const req = http.expectOne(`${API}${row.url}`);
    expect(req.request.method).toBe(row.method);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(req.request.headers.get('Content-Type')).toBe(row.kind === 'authorised' ? 'application/json' : null);
    // A record leaves as JSON text of the whole record, keys no screen shows included.
    const sent = req.request.body === null ? undefined : JSON.parse(req.request.body as string);
    // For a row without `body` both sides are undefined, so this also proves that reads and
    // deletes send nothing.
    expect(sent).toEqual(row.body);
    req.flush(row.answer);
    expect(await result).toEqual(row.answer);
    if (row.successLine) {
      expect(log).toHaveBeenCalledWith(row.successLine);
    }
    expect(loggedText()).not.toContain(TOKEN);
  });

  it.each(rows.filter((row) => row.failureName))(
    '$operation logs a failure under "$failureName" and delivers no result',
    async (row) => {
      // The default tells two outcomes apart: a stream that completes without a value gives 'never
      // completed' and fails the test, so a pass means undefined was really emitted.
      const result = firstValueFrom(row.call(services), { defaultValue: 'never completed' });
      http.expectOne(`${API}${row.url}`).flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
      expect(await result).toBeUndefined();
      const lines = errors.mock.calls.map((args: unknown[]) => args[0]);
      // Only the start is fixed, for example "addProduct failed: ", and other error lines may
      // stand beside it.
      expect(lines.some((line: unknown) => typeof line === 'string' && line.startsWith(`${row.failureName} failed: `))).toBe(
        true,
      );
      expect(loggedText()).not.toContain(TOKEN);
    },
  );

  // Reads differ from writes here: the 404 rejects the promise, so a caller can tell a failed read
  // from an empty one.
  it.each(rows.filter((row) => row.method === 'GET'))('$operation hands a failed read to the caller', async (row) => {
    const result = firstValueFrom(row.call(services));
    http.expectOne(`${API}${row.url}`).flush(null, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404 });
  });

  it.each<[string, (s: Services) => Observable<unknown>, string]>([
    ['CustomerService.getCustomers', (s) => s.customers.getCustomers(), 'customers'],
    ['ProductService.getProducts', (s) => s.products.getProducts(), 'products'],
    ['ReferenceService.getCurrencies', (s) => s.reference.getCurrencies(), 'currencies'],
    ['ReferenceService.getDocumentTypes', (s) => s.reference.getDocumentTypes(), 'getDocumentTypes?language=en'],
  ])('%s hands on an empty list for an empty answer', async (_name, call, url) => {
    // Each answer gets a fresh read, awaited before the next begins, so `expectOne` finds exactly
    // one open request per round.
    for (const answer of [null, false, '', {}]) {
      const result = firstValueFrom(call(services));
      http.expectOne(`${API}${url}`).flush(answer);
      expect(await result).toEqual([]);
    }
  });

  it('getUserData hands on an empty record for an empty answer', async () => {
    const result = firstValueFrom(services.userData.getUserData(3));
    http.expectOne(`${API}userdatas/3`).flush(null);
    // An object instead of null, so the caller can look up fields without a null check.
    expect(await result).toEqual({});
  });

  it.each<[string, (s: Services) => Observable<unknown>, unknown]>([
    ['addCustomer', (s) => s.customers.addCustomer({ comp_name: 'Crab Co' }), { comp_name: 'Crab Co' }],
    ['addProduct', (s) => s.products.addProduct({ description: 'Hour' }), { description: 'Hour' }],
    ['addUserData', (s) => s.userData.addUserData({ city: 'Łódź' }), { city: 'Łódź' }],
  ])('%s logs the record before sending it', (_name, call, record) => {
    call(services).subscribe();
    // Checked while the request is still unanswered, so the line cannot depend on the server's
    // reply. The label may be any text, but the record must be the second argument.
    expect(log).toHaveBeenCalledWith(expect.any(String), record);
    // Answers whatever is open, because `verify` in `afterEach` would otherwise fail the test.
    http.match(() => true).forEach((req) => req.flush({ id: 1 }));
  });

  it('puts an id into the path as one encoded segment', () => {
    // The slashes in the id must become %2F. Left as they are, the dots would step up the path and
    // the read would end at `userdatas` instead of under `customers`.
    services.customers.getCustomer('1/../../userdatas').subscribe();
    http.expectOne(`${API}customers/1%2F..%2F..%2Fuserdatas`).flush({});
  });
});
