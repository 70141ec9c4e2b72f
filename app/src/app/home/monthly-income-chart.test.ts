/*
 * Drives the chart's data stream with requests the tests answer or fail by hand, so the order of
 * arrival is under their control. A helper keeps one subject per month label, created when the
 * stream subscribes, and collects whatever is emitted. The tests then check the send order, the
 * single emission after the last request, and which months end up with null instead of a bar.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import type { PeriodAnswer } from '../models/period-figure';
import { type MonthEntry, lastMonths } from './month-list';
import { type IncomeChartData, monthlyIncomeChart } from './monthly-income-chart';

/**
 * Newest first: index 0 is 05/2027 and index 7 is 10/2026. The indexes in the orders and bodies
 * below refer to this list.
 */
const months = lastMonths(new Date(2027, 4, 31));

/** Starts the chart with one controllable request per month; records the send order. */
function startChart() {
  const pending = new Map<string, Subject<PeriodAnswer>>();
  const sent: string[] = [];
  const drawn: IncomeChartData[] = [];
  // The label is recorded inside the subscribe function, so `sent` shows when a request is
  // subscribed to, not when its observable is built. Building runs newest first, subscribing
  // oldest first.
  const requestFor = (entry: MonthEntry): Observable<PeriodAnswer> =>
    new Observable<PeriodAnswer>((subscriber) => {
      sent.push(entry.label);
      const subject = new Subject<PeriodAnswer>();
      pending.set(entry.label, subject);
      return subject.subscribe(subscriber);
    });
  monthlyIncomeChart(months, requestFor).subscribe((data) => drawn.push(data));
  const answer = (label: string, body: PeriodAnswer) => {
    // Both calls are needed: forkJoin takes a source's last value only once that source completes.
    pending.get(label)!.next(body);
    pending.get(label)!.complete();
  };
  const fail = (label: string) => pending.get(label)!.error(new Error('503'));
  return { sent, drawn, answer, fail };
}

/** Every order of answers checked: newest first, oldest first and a shuffle. */
const orders: [string, number[]][] = [
  ['current month first', [0, 1, 2, 3, 4, 5, 6, 7]],
  ['current month last', [7, 6, 5, 4, 3, 2, 1, 0]],
  ['shuffled', [3, 0, 6, 1, 7, 2, 5, 4]],
];

describe('monthlyIncomeChart', () => {
  it('sends the eight requests from the oldest month to the current one', () => {
    const { sent } = startChart();
    expect(sent).toEqual([...months].reverse().map((entry) => entry.label));
  });

  it.each(orders)('waits for all eight answers (%s) and keeps each total at its month', (_name, order) => {
    const { drawn, answer } = startChart();
    for (const [step, index] of order.entries()) {
      expect(drawn).toHaveLength(0);
      // The total depends on the month's index, not on the arrival step: index 3 gets 400 even
      // when it answers first, as in the shuffled order.
      answer(months[index].label, [{ total: (index + 1) * 100, count: 1 }]);
      if (step < 7) expect(drawn).toHaveLength(0);
    }
    expect(drawn).toHaveLength(1);
    expect(drawn[0].labels).toEqual(months.map((entry) => entry.label));
    expect(drawn[0].datasets).toHaveLength(1);
    expect(drawn[0].datasets[0].label).toBe('Income');
    expect(drawn[0].datasets[0].data).toEqual([100, 200, 300, 400, 500, 600, 700, 800]);
  });

  it.each(orders)('draws without a bar for failed or empty months, answers arriving %s', (_name, order) => {
    const { drawn, answer, fail } = startChart();
    // One body per month index. The text '1250.50' becomes 1250.5, 'n/a' is not a finite number
    // and becomes null, and a real total of 0 stays 0. In the last body only the first element
    // counts, so the 5 is ignored.
    const bodies: (PeriodAnswer | 'fail')[] = [
      [{ total: '1250.50', count: 2 }],
      'fail',
      [],
      {},
      [{ count: 3 }],
      [{ total: 0, count: 0 }],
      [{ total: 'n/a' }],
      [{ total: 99.99, count: 1 }, { total: 5 }],
    ];
    for (const index of order) {
      const body = bodies[index];
      if (body === 'fail') fail(months[index].label);
      else answer(months[index].label, body);
    }
    expect(drawn).toHaveLength(1);
    expect(drawn[0].labels).toHaveLength(8);
    expect(drawn[0].datasets[0].data).toEqual([1250.5, null, null, null, null, 0, null, 99.99]);
  });

  it('draws once all requests have failed, every label kept', () => {
    const drawn: IncomeChartData[] = [];
    monthlyIncomeChart(months, () => throwError(() => new Error('offline'))).subscribe((data) => drawn.push(data));
    expect(drawn).toHaveLength(1);
    expect(drawn[0].labels).toEqual(months.map((entry) => entry.label));
    expect(drawn[0].datasets[0].data).toEqual(Array(8).fill(null));
  });

  it('takes a request that completes without an answer as a month without a bar', () => {
    const drawn: IncomeChartData[] = [];
    // Without a default value, a single source completing empty would make forkJoin complete
    // without emitting, and no chart would be drawn at all.
    monthlyIncomeChart(months, (entry) =>
      entry.month === '05' ? new Observable<PeriodAnswer>((s) => s.complete()) : of([{ total: 1 }]),
    ).subscribe((data) => drawn.push(data));
    expect(drawn[0].datasets[0].data).toEqual([null, 1, 1, 1, 1, 1, 1, 1]);
  });
});
