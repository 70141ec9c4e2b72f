/*
 * Drives the home page against a fake server whose answers the tests release by hand, in an order
 * they choose. Entering the page queues three period requests and eight monthly ones; answering
 * them fills the figures and, once the months are complete, passes the data to a fake chart
 * service that records it in `drawn`. The clock is fixed, so the months asked for are known. This
 * control over timing is what lets the tests cover partial answers, late answers from an earlier
 * visit and a chart that finishes after the page is gone.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, defer, of, throwError } from 'rxjs';

import type { PeriodAnswer } from '../models/period-figure';
import type { UserData } from '../models/user-data';
import { IncomeService } from '../services/income.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import { SideMenuService } from '../services/side-menu.service';
import { UserDataService } from '../services/user-data.service';
import { IncomeBarChartService } from './income-bar-chart.service';
import { HomePage } from './home.page';
import type { IncomeChartData } from './monthly-income-chart';
import { settle } from '../testing/settle';

/** Each request of the fake server waits in a queue until the test answers it. */
class FakeServer {
  /**
   * Holds the unanswered requests in the order they were subscribed to; `answer` takes one out.
   */
  readonly pending: { name: string; args: unknown[]; answer: Subject<PeriodAnswer> }[] = [];

  /** Like the HTTP client, a request goes out when it is subscribed to. */
  request(name: string, ...args: unknown[]): Observable<PeriodAnswer> {
    // `defer` puts the request in the queue at subscription, so an observable that is built but
    // never subscribed to does not count as sent.
    return defer(() => {
      const answer = new Subject<PeriodAnswer>();
      this.pending.push({ name, args, answer });
      return answer;
    });
  }

  /**
   * Answers the oldest pending request of that name, or the one for `month` when given, and
   * completes it as an HTTP response does. The request must already be pending.
   */
  answer(name: string, body: PeriodAnswer, month?: string): void {
    const at = this.pending.findIndex((p) => p.name === name && (month === undefined || p.args[0] === month));
    const [request] = this.pending.splice(at, 1);
    request.answer.next(body);
    request.answer.complete();
  }

  /**
   * Monthly requests are named by their arguments, as in "10/2026", so one list shows both the
   * order and the months.
   */
  names(): string[] {
    return this.pending.map((p) => (p.name === 'getIncomeByMonth' ? `${p.args[0]}/${p.args[1]}` : p.name));
  }
}

describe('HomePage', () => {
  let server: FakeServer;
  let session: ScreenSession | null;
  let issuer: Observable<UserData>;
  let drawn: IncomeChartData[];
  let enable: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only `Date` is faked; timers run for real, so asynchronous steps can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, so this is 31 May 2027. The last day of a long month is a hard case for
    // counting back: 31 April does not exist and a `Date` would roll it over to 1 May.
    vi.setSystemTime(new Date(2027, 4, 31, 22, 0, 0));
    server = new FakeServer();
    session = { user: { id: 3 } };
    issuer = of({ id: 9, userid: 3, default_currency: 'PLN' });
    drawn = [];
    enable = vi.fn(async () => true);
    const incomes = {
      getIncomeByCurDate: () => server.request('getIncomeByCurDate'),
      getIncomeByCurMonth: () => server.request('getIncomeByCurMonth'),
      getIncomeByCurYear: () => server.request('getIncomeByCurYear'),
      getIncomeByMonth: (month: string, year: string) => server.request('getIncomeByMonth', month, year),
      // `owed` is declared further down; it is read only when a test runs, after the whole
      // `describe` body has been executed.
      getOwed: () => of(owed),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SideMenuService, useValue: { enable } },
        { provide: ScreenSessionService, useValue: { enter: vi.fn(async () => session) } },
        { provide: UserDataService, useValue: { getUserData: vi.fn(() => issuer) } },
        { provide: IncomeService, useValue: incomes },
        {
          provide: IncomeBarChartService,
          useValue: {
            load: async () => undefined,
            // `push` returns the new length, at least 1, so the expression records the data and
            // yields the chart object.
            draw: async (_canvas: unknown, data: IncomeChartData) => drawn.push(data) && { destroy: () => undefined },
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const owed = [
    { currency: 'PLN', owed: 570, owed_count: 6, overdue: 370, overdue_count: 4 },
    { currency: 'EUR', owed: 12.34, owed_count: 1, overdue: 0, overdue_count: 0 },
  ];

  it('reads what buyers owe at each visit, for "Owed to you" and "Overdue"', async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    expect(page['owedFigures']()).toEqual(owed);
  });

  /** The page with a canvas of its own, as the template gives it. */
  function homePage(): HomePage {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    const canvas = document.createElement('canvas');
    // The page is made with `new`, so no template supplies the canvas; an own property on the
    // instance takes the place of the query.
    Object.defineProperty(page, 'barChart', { value: () => ({ nativeElement: canvas }) });
    return page;
  }

  // Answers by month, not by position, so the order here need not match the order of sending. The
  // eight months run back from May 2027 to October 2026.
  function answerAllMonths(total: (month: string) => number): void {
    for (const month of ['05', '04', '03', '02', '01', '12', '11', '10']) {
      server.answer('getIncomeByMonth', [{ total: total(month), count: 1 }], month);
    }
  }

  it('enables the menu, then sends the three period requests and the months from the oldest to the current one', async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    expect(enable).toHaveBeenCalledWith(true);
    expect(server.names()).toEqual([
      'getIncomeByCurDate',
      'getIncomeByCurMonth',
      'getIncomeByCurYear',
      '10/2026',
      '11/2026',
      '12/2026',
      '01/2027',
      '02/2027',
      '03/2027',
      '04/2027',
      '05/2027',
    ]);
    // The labels run the opposite way to the requests: newest first.
    expect(page['labels']()).toEqual(['05/2027', '04/2027', '03/2027', '02/2027', '01/2027', '12/2026', '11/2026', '10/2026']);
  });

  it("shows each amount with the default currency's decimals and code; an empty answer changes nothing", async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    // This answer names no currency, so PLN comes from the issuer's default. The total is a text
    // here and a number in the yearly answer.
    server.answer('getIncomeByCurDate', [{ total: '1250.50', count: 2 }]);
    server.answer('getIncomeByCurMonth', []);
    server.answer('getIncomeByCurYear', [{ total: 0, count: 0 }]);
    expect(page['amountText'](page['incomeByCurDate']())).toBe('1250.50 PLN');
    expect(page['incomeByCurDateCount']()).toBe(2);
    // No figure gives an empty text, whereas a total of 0 is a real figure and shows as "0.00
    // PLN".
    expect(page['amountText'](page['incomeByCurMonth']())).toBe('');
    expect(page['amountText'](page['incomeByCurYear']())).toBe('0.00 PLN');
    expect(page['incomeByCurYearCount']()).toBe(0);
  });

  it('shows the default currency first and the other currencies of a period below it, each with its own decimals', async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    server.answer('getIncomeByCurDate', [
      { total: 2303.7225, count: 3, currency: 'PLN' },
      { total: '12.5', count: 1, currency: 'EUR' },
      { total: 1000.5, count: 2, currency: 'JPY' },
      { total: 1.0005, count: 1, currency: 'KWD' },
      // A figure the server should never send, which the page must skip. The rule reads the element
      // against the Record half of PeriodAnswer, which would take it; the array half would not.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
      'not a figure' as never,
    ]);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; the shown text must still be "0.30".
    server.answer('getIncomeByCurMonth', [{ total: 0.1 + 0.2, count: 1, currency: 'PLN' }]);
    expect(page['amountText'](page['incomeByCurDate']())).toBe('2303.72 PLN');
    expect(page['incomeByCurDateCount']()).toBe(3);
    // The other currencies are held as received, "12.5" still a text, and the element that is no
    // figure is gone.
    expect(page['otherCurrenciesToday']().map((figure) => [figure.total, figure.currency, figure.count])).toEqual([
      ['12.5', 'EUR', 1],
      [1000.5, 'JPY', 2],
      [1.0005, 'KWD', 1],
    ]);
    expect(page['amountText'](page['incomeByCurMonth']())).toBe('0.30 PLN');
    expect(page['otherCurrenciesMonth']()).toEqual([]);
  });

  it('draws once, after the eighth monthly answer, the current month first', async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    server.answer('getIncomeByMonth', [{ total: 500 }], '05');
    expect(drawn).toHaveLength(0);
    for (const month of ['10', '11', '12', '01', '02', '03'])
      server.answer('getIncomeByMonth', [{ total: Number(month) }], month);
    // Seven of the eight months are answered by now: May first, then the six of the loop.
    expect(drawn).toHaveLength(0);
    server.answer('getIncomeByMonth', {}, '04');
    expect(drawn).toHaveLength(1);
    expect(drawn[0].labels?.[0]).toBe('05/2027');
    // Values follow the labels, not the order of arrival. April, answered last with an empty
    // object, sits second as `null`, which keeps the months after it in their places.
    expect(drawn[0].datasets[0].data).toEqual([500, null, 3, 2, 1, 12, 11, 10]);
  });

  it('asks for nothing while the issuer data is missing', async () => {
    // Set before the entry, since the fake hands out whatever `issuer` holds when it is called.
    issuer = throwError(() => new Error('404'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    expect(server.pending).toEqual([]);
    expect(page['labels']()).toEqual([]);
  });

  it('drops the answers of an earlier visit that arrive after a new visit has begun', async () => {
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    // A copy of the queue, taken because the originals are removed below while their subjects are
    // still needed.
    const firstVisit = [...server.pending];
    issuer = of({ id: 9, userid: 3, default_currency: 'EUR' });
    page.ionViewWillEnter();
    await settle();
    // Drops the 11 requests of the first visit from the front of the queue. `server.answer` picks
    // the oldest match, so otherwise it would answer the first visit again instead of the second.
    server.pending.splice(0, firstVisit.length);

    // The first visit answers late: neither its figures nor its chart are shown.
    for (const request of firstVisit) {
      request.answer.next([{ total: 111, count: 1 }]);
      request.answer.complete();
    }
    expect(page['incomeByCurDate']()).toBeUndefined();
    expect(drawn).toHaveLength(0);

    server.answer('getIncomeByCurDate', [{ total: 7, count: 1 }]);
    answerAllMonths(() => 2);
    expect(page['amountText'](page['incomeByCurDate']())).toBe('7.00 EUR');
    expect(drawn).toHaveLength(1);
    // Eight times 2 shows that no 111 from the first visit found its way into the chart.
    expect(drawn[0].datasets[0].data).toEqual(Array(8).fill(2));
  });

  it('a chart that finishes drawing after the screen is gone is taken down again', async () => {
    // Replaced by the promise's `resolve` once `draw` is called, which lets the test decide when
    // the drawing ends.
    let finish: (chart: { destroy: () => void }) => void = () => undefined;
    const destroy = vi.fn();
    // The override must come before the page is made, because a provider cannot be replaced once
    // the injector is in use.
    TestBed.overrideProvider(IncomeBarChartService, {
      useValue: { load: async () => undefined, draw: () => new Promise((resolve) => (finish = resolve)) },
    });
    const page = homePage();
    page.ionViewWillEnter();
    await settle();
    answerAllMonths(() => 1);
    // The order matters: the eighth answer has started the drawing, the page is destroyed while it
    // is pending, and only then does the chart arrive.
    page.ngOnDestroy();
    finish({ destroy });
    await settle();
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
