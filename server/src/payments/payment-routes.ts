/*
 * Serves the list, create and delete requests for payments. The handlers take the user id from the
 * session's user, not from the request's data, and pass it down to the queries. The two writes
 * each run in one transaction, and rows become answers through toPayment.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { incomeCalendar } from '../incomes/income-calendar.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { isOwnIncome } from '../incomes/income-queries.ts';
import { listPaymentsOfIncome } from './payment-queries.ts';
import { toPayment } from './payment-record.ts';
import { PAYMENT_NOT_FOUND, deletePayment, recordPayment } from './payment-save.ts';
import { createPaymentSchema, deletePaymentSchema, listPaymentsSchema } from './payment-schemas.ts';

/** payments: what buyers paid against the signed-in user's own incomes. */
export async function paymentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.get('/payments', { schema: listPaymentsSchema }, async (request) => {
    const userId = currentUser(request).id;
    // Without this check, an income that is not the user's would answer 200 with an empty list,
    // because the query filters by owner.
    if (!(await isOwnIncome(app.db, userId, request.query.income_id))) throw new HttpError(404, INCOME_NOT_FOUND);
    return (await listPaymentsOfIncome(app.db, userId, request.query.income_id)).map(toPayment);
  });

  app.post('/payments', { schema: createPaymentSchema }, async (request, reply) => {
    const userId = currentUser(request).id;
    const calendar = incomeCalendar(app.config.timeZone);
    // An HttpError thrown inside recordPayment rolls back the insert, the settled figures and the
    // history together.
    const row = await app.db.transaction().execute((trx) => recordPayment(trx, userId, request.body, calendar));
    return reply.code(201).send(toPayment(row));
  });

  app.delete('/payments/:id', { schema: deletePaymentSchema }, async (request) => {
    const userId = currentUser(request).id;
    const deleted = await app.db.transaction().execute((trx) => deletePayment(trx, userId, request.params.id));
    // The same 404 covers an unknown id and another user's payment.
    if (!deleted) throw new HttpError(404, PAYMENT_NOT_FOUND);
    return { message: 'Payment deleted' };
  });
}
