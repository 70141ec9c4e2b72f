/*
 * Registers one route per period kind, all sharing a single summing function.
 */
import type { FastifyInstance } from 'fastify';
import { sumExpensesInPeriod } from './expense-period-queries.ts';
import { addPeriodRoute, type SumInPeriod } from './period-route.ts';
import type { PeriodKind } from './period-query.ts';

/**
 * sumExpensesInPeriod gives one figure, while periodFiguresAnswer wants an array of exactly one; a
 * period without expenses still gives total 0 and count 0.
 */
const expenseTotals: SumInPeriod = async (app, userId, period) => [await sumExpensesInPeriod(app.db, userId, period)];

const routes: [path: string, kind: PeriodKind][] = [
  ['/expense/getbydate', 'day'],
  ['/expense/getbymonth', 'month'],
  ['/expense/getbyyear', 'year'],
];

/** expense/…: the signed-in user's expenses of a day, month or year; never anyone else's. */
export async function expenseStatsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);
  for (const [path, kind] of routes) addPeriodRoute(app, path, kind, expenseTotals);
}
