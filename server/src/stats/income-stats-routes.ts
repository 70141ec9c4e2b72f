/*
 * Builds the income endpoints from a table of path, period kind and summing function, so a new
 * figure or period is a new row. The summing functions differ only in the column they ask
 * sumIncomesInPeriod to add up.
 */
import type { FastifyInstance } from 'fastify';
import { incomePeriodFiguresAnswer } from './period-figure.ts';
import { sumIncomesInPeriod } from './income-period-queries.ts';
import { addPeriodRoute, type SumInPeriod } from './period-route.ts';
import type { PeriodKind } from './period-query.ts';

const incomeTotals: SumInPeriod = (app, userId, period) => sumIncomesInPeriod(app.db, userId, period, 'total');
/**
 * Counts the same incomes as incomeTotals; a credit note's balance is likewise subtracted.
 */
const balancesDue: SumInPeriod = (app, userId, period) => sumIncomesInPeriod(app.db, userId, period, 'balance_due');

const routes: [path: string, kind: PeriodKind, sum: SumInPeriod][] = [
  ['/income/getbycurdate', 'current-day', incomeTotals],
  ['/income/getbycurmonth', 'current-month', incomeTotals],
  ['/income/getbycuryear', 'current-year', incomeTotals],
  ['/income/getbydate', 'day', incomeTotals],
  ['/income/getbymonth', 'month', incomeTotals],
  ['/income/getbyyear', 'year', incomeTotals],
  ['/income/getbalancebydate', 'day', balancesDue],
  ['/income/getbalancebymonth', 'month', balancesDue],
  ['/income/getbalancebyyear', 'year', balancesDue],
];

/** income/…: the signed-in user's income (or balance due) of a day, month or year of the server's calendar, per currency. */
export async function incomeStatsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  // Incomes need their own answer schema: a period with PLN and EUR incomes gives two elements,
  // each with its currency, where periodFiguresAnswer allows one without.
  for (const [path, kind, sum] of routes) addPeriodRoute(app, path, kind, sum, incomePeriodFiguresAnswer);
}
