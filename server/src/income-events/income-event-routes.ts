/*
 * Serves one read-only route that answers the recorded events of a single income. After the user
 * check, one transaction confirms that the income is the user's and reads its rows; each row then
 * has its detail text parsed back into an object and goes through `eventKeys`.
 */
import { incomeEventAnswer, type IncomeEventKind } from '@kelvaro/rules/wire';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { answerKeys } from '../http/answer-keys.ts';
import { HttpError } from '../http/http-error.ts';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { isOwnIncome } from '../incomes/income-queries.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';

const eventKeys = answerKeys(incomeEventAnswer);

const listIncomeEventsSchema = {
  params: ref.idParams,
  response: { 200: { type: 'array', items: incomeEventAnswer }, ...errorResponses },
} as const;

/** incomes/{id}/events: the history of one of the user's incomes, oldest first. */
export async function incomeEventRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.get('/incomes/:id/events', { schema: listIncomeEventsSchema }, async (request) => {
    const userId = currentUser(request).id;
    const rows = await app.db.transaction().execute(async (trx) => {
      // The events query filters by income alone, so this check is what keeps other users'
      // histories out. Undefined becomes the 404 below, while an own income without events gives
      // an empty array and a 200.
      if (!(await isOwnIncome(trx, userId, request.params.id))) return undefined;
      return trx.selectFrom('income_events').selectAll().where('income_id', '=', request.params.id).orderBy('id').execute();
    });
    if (rows === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    // Only the server writes kinds and details, so they are read back as written.
    return rows.map((row) =>
      eventKeys({ ...row, kind: row.kind as IncomeEventKind, detail: JSON.parse(row.detail) as Record<string, unknown> }),
    );
  });
}
