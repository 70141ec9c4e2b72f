import type { WireType } from '@kelvaro/rules/wire';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { errorResponses } from '../http/shared-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import type { CalendarPeriod } from './calendar-period.ts';
import { periodFiguresAnswer, type incomePeriodFiguresAnswer } from './period-figure.ts';
import { periodQuerySchemas, requestedPeriod, type PeriodKind } from './period-query.ts';

/** The answer: one figure, or one per currency. */
type PeriodAnswer = typeof periodFiguresAnswer | typeof incomePeriodFiguresAnswer;

export type SumInPeriod = (app: FastifyInstance, userId: number, period: CalendarPeriod) => Promise<WireType<PeriodAnswer>>;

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
  answer: PeriodAnswer = periodFiguresAnswer,
): void {
  const schema = { querystring: periodQuerySchemas[kind], response: { 200: answer, ...errorResponses } };
  typedRoutes(app).get(path, { schema }, async (request) => {
    const period = requestedPeriod(kind, request.query, app.config.timeZone, new Date());
    return sum(app, currentUser(request).id, period);
  });
}
