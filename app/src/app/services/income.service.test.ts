/*
 * Exercises incomes, their items and the PDF document operations against a fake HTTP backend that
 * has a stored token. A table describes the plain reads and writes and is filtered for the failure
 * and empty-answer tests, while creation logging, id encoding and the document calls have tests of
 * their own. Writes end in undefined plus a logged line when they fail; reads and `send` reject
 * instead. The token must not show up in what the table's operations log.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import type { Income, IncomeItem } from '../models/income';
import { EnvService } from './env.service';
import { IncomeService } from './income.service';
import { IncomeDocumentService } from './income-document.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

/**
 * The trailing slash matters, as the case URLs are joined on without one.
 */
const API = 'https://api.test/api/';
const TOKEN = 'tok-income-456';

// Keys no screen shows (`document_type_desc`, `label`) must go back untouched.
const income: Income = {
  id: 31,
  user_id: 3,
  invoice_no: '01/05/2020',
  buyer_id: 7,
  subtotal: 200,
  discounts: 10,
  tax: 23,
  shipping: 15,
  total: 236.4,
  amt_paid: 100,
  balance_due: 136.4,
  status: '1',
  document_type_desc: 'Invoice',
  label: 'x',
};
/**
 * `invoice_id` is the string '31' although the income's id is a number. `toEqual` tells the two
 * apart, so the service must send the value without converting it. The amount is rate times
 * quantity, 12.5 × 3 = 37.5.
 */
const item: IncomeItem = { id: 8, invoice_id: '31', product_id: 2, item_name: 'Hour', rate: 12.5, quantity: 3, amount: 37.5 };

/**
 * Describes one operation and its exchange. The optional fields steer the tests: no `body` means
 * that none may be sent, and only rows with `failure` take part in the failed-write test.
 */
interface Case {
  name: string;
  call: (incomes: IncomeService) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  answer: object | null;
  /** The line logged on success, if the operation logs one. */
  logged?: string;
  /** The name a failed write is logged under. */
  failure?: string;
}

const cases: Case[] = [
  { name: 'getIncomes', call: (s) => s.getIncomes(), method: 'GET', url: 'incomes', answer: [income] },
  { name: 'getIncome', call: (s) => s.getIncome('31'), method: 'GET', url: 'incomes/31', answer: income },
  {
    name: 'addIncome',
    // A partial record goes out with just its two keys; the service must not fill in the missing
    // ones.
    call: (s) => s.addIncome({ invoice_no: '01/05/2020', status: '1' }),
    method: 'POST',
    url: 'incomes',
    body: { invoice_no: '01/05/2020', status: '1' },
    answer: income,
    logged: 'added income w/ id=31',
    failure: 'addIncome',
  },
  {
    name: 'updateIncome',
    call: (s) => s.updateIncome(31, income),
    method: 'PUT',
    url: 'incomes/31',
    body: income,
    answer: income,
    logged: 'updated income id=31',
    failure: 'updateIncome',
  },
  {
    name: 'deleteIncome',
    call: (s) => s.deleteIncome(31),
    method: 'DELETE',
    url: 'incomes/31',
    answer: null,
    logged: 'deleted income id=31',
    failure: 'deleteIncome',
  },
  { name: 'getIncomeItems', call: (s) => s.getIncomeItems(), method: 'GET', url: 'incomeitems', answer: [item] },
  { name: 'getIncomeItem', call: (s) => s.getIncomeItem(8), method: 'GET', url: 'incomeitems/8', answer: item },
  {
    name: 'getIncomeItemsByIncome',
    // The income's id is a path segment here, not a query value, and the answer is a list even
    // though the path ends in an id.
    call: (s) => s.getIncomeItemsByIncome(31),
    method: 'GET',
    url: 'incomeitems/getbyinvoiceid/31',
    answer: [item],
  },
  {
    name: 'addIncomeItem',
    // JSON drops keys that are undefined, so the expected body has no `id` at all and the server's
    // answer supplies it.
    call: (s) => s.addIncomeItem({ ...item, id: undefined }),
    method: 'POST',
    url: 'incomeitems',
    body: { invoice_id: '31', product_id: 2, item_name: 'Hour', rate: 12.5, quantity: 3, amount: 37.5 },
    answer: item,
    logged: 'added income items w/ id=8',
    failure: 'addIncomeItem',
  },
  {
    name: 'updateIncomeItem',
    // Without `logged` the success line of this write goes unchecked; its failure line is still
    // covered.
    call: (s) => s.updateIncomeItem(8, item),
    method: 'PUT',
    url: 'incomeitems/8',
    body: item,
    answer: item,
    failure: 'updateIncomeItem',
  },
  {
    name: 'deleteIncomeItem',
    // Answers with a message where `deleteIncome` gets null, so the two rows together show that a
    // delete hands on either kind of answer.
    call: (s) => s.deleteIncomeItem(8),
    method: 'DELETE',
    url: 'incomeitems/8',
    answer: { message: 'deleted' },
    logged: 'deleted income item id=8',
    failure: 'deleteIncomeItem',
  },
];

describe('IncomeService and the document operations', () => {
  let incomes: IncomeService;
  let documents: IncomeDocumentService;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // Replaces the settings with a fixed API address, so the expected URLs do not depend on the
    // platform or the page's origin.
    TestBed.configureTestingModule({
      providers: [...provideSignedInHttp(TOKEN), { provide: EnvService, useValue: { API_URL: API } }],
    });
    incomes = TestBed.inject(IncomeService);
    documents = TestBed.inject(IncomeDocumentService);
    http = TestBed.inject(HttpTestingController);
    // The token has to be read before any call, or the Authorization check could not hold.
    await readStoredToken();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Reports requests left unexpected, so a test that sends one must also match it, even when the
    // answer is of no interest.
    http.verify();
    vi.restoreAllMocks();
  });

  // Looks at console.log and console.error together and serialises their arguments, which also
  // catches a token inside a logged request or error object.
  function expectNoTokenLogged(): void {
    expect(JSON.stringify([...log.mock.calls, ...errors.mock.calls])).not.toContain(TOKEN);
  }

  // Shared by the table and the document tests, since the POSTs for documents must carry the same
  // two headers as ordinary reads and writes.
  function expectAuthorisedJson(req: TestRequest): void {
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
  }

  it.each(cases)('$name: $method $url with the whole record', async (c) => {
    // The promise is kept, not awaited: subscribing sends the request, and the result can only
    // settle after the flush below.
    const result = firstValueFrom(c.call(incomes));
    const req = http.expectOne(`${API}${c.url}`);
    expect(req.request.method).toBe(c.method);
    expectAuthorisedJson(req);
    // Parsing the JSON string lets key order vary while keys and values must match, including
    // those no screen shows. Null maps to undefined for rows without a `body`.
    expect(req.request.body === null ? undefined : JSON.parse(req.request.body as string)).toEqual(c.body);
    req.flush(c.answer);
    expect(await result).toEqual(c.answer);
    if (c.logged) expect(log).toHaveBeenCalledWith(c.logged);
    expectNoTokenLogged();
  });

  it.each(cases.filter((c) => c.failure))('$name logs "$failure failed: " and delivers no result', async (c) => {
    // Since undefined is the expected value, an empty stream needs a different marker; the default
    // makes it fail instead of passing by accident.
    const result = firstValueFrom(c.call(incomes), { defaultValue: 'never completed' });
    http.expectOne(`${API}${c.url}`).flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(await result).toBeUndefined();
    const lines = errors.mock.calls.map((args: unknown[]) => args[0]);
    // The caret ties the operation's name to the start of the line. For `addIncome` the pattern is
    // "^addIncome failed: ", which a line for `addIncomeItem` does not match.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${c.failure} failed: `)));
    expectNoTokenLogged();
  });

  // The 404 comes with a null body, so this also shows that an empty body on a failure is not
  // mistaken for an empty list.
  it.each(cases.filter((c) => c.method === 'GET'))('$name hands a failed read to the caller', async (c) => {
    const result = firstValueFrom(c.call(incomes));
    http.expectOne(`${API}${c.url}`).flush(null, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404 });
  });

  // The array check leaves the three list reads; `getIncome` and `getIncomeItem` answer with one
  // record and drop out.
  it.each(cases.filter((c) => c.method === 'GET' && Array.isArray(c.answer)))(
    '$name takes an empty answer as an empty list',
    async (c) => {
      // Both null and {} count as empty. Without that conversion a caller looping over the result
      // would break on either.
      for (const answer of [null, {}]) {
        const result = firstValueFrom(c.call(incomes));
        http.expectOne(`${API}${c.url}`).flush(answer);
        expect(await result).toEqual([]);
      }
    },
  );

  // The wording of the line is left open with `expect.any(String)`; what counts is that the record
  // itself is the second argument. The check runs before any answer, so the line must be logged by
  // the time the request is sent.
  it('logs the income and the item it is about to create', () => {
    incomes.addIncome({ invoice_no: '01/05/2020' }).subscribe();
    incomes.addIncomeItem({ item_name: 'Hour' }).subscribe();
    expect(log).toHaveBeenCalledWith(expect.any(String), { invoice_no: '01/05/2020' });
    expect(log).toHaveBeenCalledWith(expect.any(String), { item_name: 'Hour' });
    // Takes both open requests at once and answers them; otherwise `verify` in `afterEach` would
    // fail the test.
    http.match(() => true).forEach((req) => req.flush({ id: 1 }));
  });

  // Only the slashes are encoded, the dots stay as they are. That is enough, because ".." has no
  // effect unless it forms a segment of its own.
  it('keeps an id from an address to one path segment', () => {
    incomes.getIncomeItemsByIncome('31/../../incomes').subscribe();
    http.expectOne(`${API}incomeitems/getbyinvoiceid/31%2F..%2F..%2Fincomes`).flush([]);
  });

  // The invoice number brings slashes into the file name. They become %2F in the query but stay
  // plain in the JSON body, so the two places need separate checks.
  it('downloadInvoice posts the file name as body and query and hands on the raw bytes', async () => {
    const result = firstValueFrom(documents.downloadInvoice(31, 'Income_01/05/2020_Kelvaro_.pdf'));
    const req = http.expectOne(`${API}download?id=31&file=Income_01%2F05%2F2020_Kelvaro_.pdf`);
    expect(req.request.method).toBe('POST');
    expectAuthorisedJson(req);
    // With any other response type the PDF's bytes would be decoded as text or parsed as JSON.
    expect(req.request.responseType).toBe('blob');
    expect(JSON.parse(req.request.body as string)).toEqual({ filename: 'Income_01/05/2020_Kelvaro_.pdf' });
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    req.flush(pdf);
    // `toBe` compares identity: the very blob that was flushed must come out, not a copy.
    expect(await result).toBe(pdf);
  });

  // The "+" is the telling character: left bare in a query it is commonly read as a space, which
  // would change the address, so it must go out as %2B, and "@" as %40.
  it('send puts id, file and address into the query, in this order, encoded', async () => {
    const result = firstValueFrom(documents.send(31, 'Income_01/05/2020_Kelvaro_.pdf', 'me+books@example.com'));
    const req = http.expectOne(`${API}send?id=31&file=Income_01%2F05%2F2020_Kelvaro_.pdf&email=me%2Bbooks%40example.com`);
    expect(req.request.method).toBe('POST');
    expectAuthorisedJson(req);
    req.flush({ message: 'sent' });
    expect(await result).toEqual({ message: 'sent' });
  });

  // Unlike the table's writes, `send` may not end in undefined on failure; the caller needs the
  // 502 to know that the mail was refused. The URL is checked above, so any single request matches
  // here.
  it('send hands a failure to the caller', async () => {
    const result = firstValueFrom(documents.send(31, 'f.pdf', 'me@example.com'));
    http.expectOne(() => true).flush({ message: 'refused' }, { status: 502, statusText: 'Bad Gateway' });
    await expect(result).rejects.toMatchObject({ status: 502 });
  });
});
