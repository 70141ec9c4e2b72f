/*
 * Checks the income and balance figures of `IncomeService` for the current date, month or year and
 * for a chosen period. A table pairs each call with the exact address it must request, and both
 * table tests run over all of it. Answers must pass through unreshaped, apart from an empty one,
 * and failures must reach the caller. Every call is answered through the fake backend before its
 * result is awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import type { PeriodAnswer } from '../models/period-figure';
import { EnvService } from './env.service';
import { IncomeService } from './income.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

const API = 'https://api.test/api/';
const TOKEN = 'tok-stats-321';

/**
 * Tuples rather than objects, so the order of name, call and URL matters: `it.each` spreads them
 * into the test's parameters. The query order is part of the check, since the whole URL is
 * compared as a string.
 */
const rows: [name: string, call: (s: IncomeService) => Observable<PeriodAnswer>, url: string][] = [
  ['getIncomeByCurDate', (s) => s.getIncomeByCurDate(), 'income/getbycurdate'],
  ['getIncomeByCurMonth', (s) => s.getIncomeByCurMonth(), 'income/getbycurmonth'],
  ['getIncomeByCurYear', (s) => s.getIncomeByCurYear(), 'income/getbycuryear'],
  ['getIncomeByMonth', (s) => s.getIncomeByMonth('03', '2026'), 'income/getbymonth?month=03&year=2026'],
  // Day, month, year in; day last on the wire.
  ['getIncomeByDate', (s) => s.getIncomeByDate('05', '03', '2026'), 'income/getbydate?month=03&year=2026&day=05'],
  ['getIncomeByYear', (s) => s.getIncomeByYear('2026'), 'income/getbyyear?year=2026'],
  ['getBalanceByMonth', (s) => s.getBalanceByMonth('12', '2025'), 'income/getbalancebymonth?month=12&year=2025'],
  ['getBalanceByDate', (s) => s.getBalanceByDate('31', '12', '2025'), 'income/getbalancebydate?month=12&year=2025&day=31'],
  ['getBalanceByYear', (s) => s.getBalanceByYear('2025'), 'income/getbalancebyyear?year=2025'],
];

describe('IncomeService period figures', () => {
  let incomes: IncomeService;
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideSignedInHttp(TOKEN), { provide: EnvService, useValue: { API_URL: API } }],
    });
    incomes = TestBed.inject(IncomeService);
    http = TestBed.inject(HttpTestingController);
    // Awaited so that the token is there before the first call; the header check depends on it.
    await readStoredToken();
    // Keeps debug output out of the test run; nothing here asserts on it.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The first answer mixes a string total, a numeric one, a missing count and an unknown key, so
  // any conversion or filtering would show. The second proves that an empty array stays an array
  // and does not become {}.
  it.each(rows)('%s is an authorised GET of %s whose answer is handed on as it came', async (_name, call, url) => {
    for (const answer of [[{ total: '1250.50', count: 2, extra: true }, { total: 1 }], []]) {
      // A new call per answer, because a flushed request is finished and cannot be answered twice.
      const result = firstValueFrom(call(incomes));
      const req = http.expectOne(`${API}${url}`);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(answer);
      expect(await result).toEqual(answer);
    }
  });

  // The empty answer here is a null body. The second call shows that a 503 is not turned into the
  // same {}, which would look like a period without figures.
  it.each(rows)('%s: an empty answer becomes an empty object, a failure reaches the caller', async (_name, call, url) => {
    const empty = firstValueFrom(call(incomes));
    http.expectOne(`${API}${url}`).flush(null);
    expect(await empty).toEqual({});
    const failed = firstValueFrom(call(incomes));
    http.expectOne(`${API}${url}`).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await expect(failed).rejects.toMatchObject({ status: 503 });
  });

  // An unencoded "&" would end the month and add a second `year`. Encoded, "03&year=1999" stays
  // one value and 2026 remains the only year.
  it('encodes the period values as query components', () => {
    incomes.getIncomeByMonth('03&year=1999', '2026').subscribe();
    http.expectOne(`${API}income/getbymonth?month=03%26year%3D1999&year=2026`).flush([]);
  });
});
