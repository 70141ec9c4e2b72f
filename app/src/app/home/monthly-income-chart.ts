import type { ChartData } from 'chart.js';
import { type Observable, catchError, defaultIfEmpty, forkJoin, map, of } from 'rxjs';

import type { PeriodAnswer } from '../models/period-figure';
import { firstPeriodFigure } from './first-period-figure';
import type { MonthEntry } from './month-list';

/** The name of the chart's one data series. */
export const INCOME_SERIES = 'Income';

/** A bar's height, or null where the month has no bar. */
export type MonthlyBar = number | null;

export type IncomeChartData = ChartData<'bar', MonthlyBar[], string>;

/**
 * Sends one request per month, from the oldest month to the newest, and emits
 * the chart's data once, after the last of them has finished, whatever the
 * order of the answers. Categories run newest first, as `months` does. A month
 * whose request failed, or whose answer has no total, has no bar; its label
 * stays.
 */
export function monthlyIncomeChart(
  months: readonly MonthEntry[],
  requestFor: (entry: MonthEntry) => Observable<PeriodAnswer>,
): Observable<IncomeChartData> {
  const bars = months.map((entry) =>
    requestFor(entry).pipe(
      map((answer) => barHeight(firstPeriodFigure(answer)?.total)),
      catchError(() => of(null)),
      defaultIfEmpty(null),
    ),
  );
  // forkJoin subscribes, and so sends, in array order: oldest month first.
  return forkJoin([...bars].reverse()).pipe(
    map((oldestFirst) => ({
      labels: months.map((entry) => entry.label),
      datasets: [{ label: INCOME_SERIES, data: [...oldestFirst].reverse() }],
    })),
  );
}

/** A total as the server sent it, a number or a numeric text, as a bar height. */
function barHeight(total: unknown): MonthlyBar {
  if (typeof total === 'number') return Number.isFinite(total) ? total : null;
  if (typeof total === 'string' && total.trim() !== '') {
    const value = Number(total);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}
