import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { errorResponses } from '../http/shared-schemas.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import { periodFiguresAnswer } from './period-figure.ts';
import { periodQuerySchemas, requestedPeriod, type PeriodKind, type PeriodQuery } from './period-query.ts';

/** The answer's elements: one figure, or one per currency. */
export type SumInPeriod = (app: FastifyInstance, userId: number, period: CalendarPeriod) => Promise<object[]>;

/**
 * One period query: GET `path` with the query parameters of its kind, answered with
 * `[{total, count}, ...]` for the signed-in user's own records alone. The plugin that calls
 * this has put `app.requireUser` on its routes.
 */
export function addPeriodRoute(
  app: FastifyInstance,
  path: string,
  kind: PeriodKind,
  sum: SumInPeriod,
  answer: object = periodFiguresAnswer,
): void {
  const schema = { querystring: periodQuerySchemas[kind], response: { 200: answer, ...errorResponses } };
  app.get<{ Querystring: PeriodQuery }>(path, { schema }, async (request) => {
    const period = requestedPeriod(kind, request.query, app.config.timeZone, new Date());
    return sum(app, currentUser(request).id, period);
  });
}
