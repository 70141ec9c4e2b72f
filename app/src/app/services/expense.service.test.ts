/*
 * Runs `ExpenseService` against a fake HTTP backend, mostly from one table of cases that lists the
 * call, the expected request and the answer. The same table drives three tests: the successful
 * exchange, the failed write and the failed read, the last two picking their rows by `failure` and
 * by method. Writes are expected to swallow a failure after logging it, whereas reads pass it to
 * the caller. Each test starts its call first, then answers the captured request, then awaits the
 * result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import type { Expense } from '../models/expense';
import { EnvService } from './env.service';
import { ExpenseService } from './expense.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

const API = 'https://api.test/api/';
const TOKEN = 'tok-expense-789';

// `created_at` and `label` are never shown on a form, yet go back with an update.
const expense: Expense = {
  id: 14,
  user_id: 3,
  description: 'Taxi',
  amount: '12.50',
  currency: 'PLN',
  created_at: '2026-03-05 10:00:00',
  label: 'x',
};

/**
 * One row of the table. Leaving out `body` asserts that none is sent, leaving out `logged` skips
 * the log check, and setting `failure` enters the row in the failed-write test, so a new write
 * needs it to be covered there.
 */
interface Case {
  name: string;
  call: (expenses: ExpenseService) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  answer: object | null;
  logged?: string;
  failure?: string;
}

const cases: Case[] = [
  { name: 'getExpenses', call: (s) => s.getExpenses(), method: 'GET', url: 'expenses', answer: [expense] },
  { name: 'getExpense', call: (s) => s.getExpense('14'), method: 'GET', url: 'expenses/14', answer: expense },
  {
    // A currency never chosen is no key at all.
    name: 'addExpense',
    call: (s) => s.addExpense({ description: 'Taxi', amount: 12.5, user_id: 3 }),
    method: 'POST',
    url: 'expenses',
    body: { description: 'Taxi', amount: 12.5, user_id: 3 },
    answer: expense,
    logged: 'added expense w/ id=14',
    failure: 'addExpense',
  },
  {
    name: 'updateExpense',
    // The id is given as a string here, as it would come from a route, while the record holds the
    // number 14; both must lead to the same path.
    call: (s) => s.updateExpense('14', expense),
    method: 'PUT',
    url: 'expenses/14',
    body: expense,
    answer: expense,
    logged: 'updated expense id=14',
    failure: 'updateExpense',
  },
  {
    name: 'deleteExpense',
    call: (s) => s.deleteExpense(14),
    method: 'DELETE',
    url: 'expenses/14',
    answer: null,
    logged: 'deleted expense id=14',
    failure: 'deleteExpense',
  },
  {
    name: 'getExpensesByMonth',
    call: (s) => s.getExpensesByMonth('03', '2026'),
    method: 'GET',
    url: 'expense/getbymonth?month=03&year=2026',
    answer: [{ total: 40, count: 2 }],
  },
  {
    name: 'getExpensesByDate',
    // Three arguments that are all strings are easily swapped, so day 05 and month 03 differ on
    // purpose: a mix-up would change the URL and `expectOne` would find no match.
    call: (s) => s.getExpensesByDate('05', '03', '2026'),
    method: 'GET',
    url: 'expense/getbydate?month=03&year=2026&day=05',
    answer: [{ total: 12.5, count: 1 }],
  },
  {
    name: 'getExpensesByYear',
    call: (s) => s.getExpensesByYear('2026'),
    method: 'GET',
    url: 'expense/getbyyear?year=2026',
    answer: [{ total: 940, count: 31 }],
  },
];

describe('ExpenseService', () => {
  let expenses: ExpenseService;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideSignedInHttp(TOKEN), { provide: EnvService, useValue: { API_URL: API } }],
    });
    expenses = TestBed.inject(ExpenseService);
    http = TestBed.inject(HttpTestingController);
    // Has to finish before a test makes its call, since the Authorization header is expected to
    // carry this token.
    await readStoredToken();
    // The spies come after the setup, so the recorded calls belong to the test itself. They also
    // silence the console.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, such as a second call
    // for one operation.
    http.verify();
    vi.restoreAllMocks();
  });

  it.each(cases)('$name: $method $url with both headers', async (c) => {
    // `firstValueFrom` subscribes at once, which sends the request. Awaiting it here would hang,
    // because the answer is only flushed further down.
    const result = firstValueFrom(c.call(expenses));
    const req = http.expectOne(`${API}${c.url}`);
    expect(req.request.method).toBe(c.method);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The body travels as a JSON string, so it is parsed before comparing. A null body is turned
    // into undefined to equal the omitted `body` of a GET or DELETE row.
    expect(req.request.body === null ? undefined : JSON.parse(req.request.body as string)).toEqual(c.body);
    req.flush(c.answer);
    expect(await result).toEqual(c.answer);
    if (c.logged) expect(log).toHaveBeenCalledWith(c.logged);
    // Serialises both consoles' arguments, so a token nested inside a logged object is found too.
    expect(JSON.stringify([...log.mock.calls, ...errors.mock.calls])).not.toContain(TOKEN);
  });

  it.each(cases.filter((c) => c.failure))('$name logs "$failure failed: " and delivers no result', async (c) => {
    // The default tells two outcomes apart: a stream that completes without a value gives "never
    // completed" and fails the test, while a failed write must emit undefined.
    const result = firstValueFrom(c.call(expenses), { defaultValue: 'never completed' });
    http.expectOne(`${API}${c.url}`).flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(await result).toBeUndefined();
    // Only the first argument of each console.error call holds the line; anything logged after it
    // is ignored.
    const lines = errors.mock.calls.map((args: unknown[]) => args[0]);
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${c.failure} failed: `)));
  });

  // No default value and no catch: the 401 must arrive as a rejection that still carries its
  // status.
  it.each(cases.filter((c) => c.method === 'GET'))('$name hands a failed read to the caller', async (c) => {
    const result = firstValueFrom(c.call(expenses));
    http.expectOne(`${API}${c.url}`).flush({ message: 'gone' }, { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401 });
  });

  // Both requests are answered with null, yet the results differ by operation: the list read gives
  // [] and the period read gives {}.
  it('takes an empty list answer as an empty list, an empty period answer as an empty object', async () => {
    const list = firstValueFrom(expenses.getExpenses());
    http.expectOne(`${API}expenses`).flush(null);
    expect(await list).toEqual([]);
    const period = firstValueFrom(expenses.getExpensesByYear('2026'));
    http.expectOne(`${API}expense/getbyyear?year=2026`).flush(null);
    expect(await period).toEqual({});
  });

  // Each slash becomes %2F, so "14/../users" stays an odd id under `expenses` and does not climb
  // to `users`.
  it('keeps an id from an address to one path segment', () => {
    expenses.getExpense('14/../users').subscribe();
    http.expectOne(`${API}expenses/14%2F..%2Fusers`).flush({});
  });
});
