/*
 * Serves the listing, reading, creating, updating and deleting of expenses over HTTP, passing the
 * signed-in user's id to each query. Rows leave through the record mappers, which copy only the
 * keys of the answer schema. A missing row is thrown as HttpError, which the error handler turns
 * into the `{message}` answer.
 */
import type { FastifyInstance } from 'fastify';
import { withSentFigures } from '../http/sent-numbers.ts';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf } from '../lists/page-query.ts';
import {
  deleteExpense,
  expenseBatchQuery,
  expensePageQuery,
  findExpense,
  insertExpense,
  updateExpense,
} from './expense-queries.ts';
import { expenseListItem, toExpense } from './expense-record.ts';
import {
  createExpenseSchema,
  deleteExpenseSchema,
  getExpenseSchema,
  listExpensesSchema,
  updateExpenseSchema,
} from './expense-schemas.ts';

const NOT_FOUND = 'No such expense';

/** expenses: the signed-in user's own expenses; another user's answer 404. */
export async function expenseRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  // Set on the plugin rather than route by route; addOpenApi looks for it there to mark these
  // routes as needing the token.
  app.addHook('onRequest', app.requireUser);

  app.get('/expenses', { schema: listExpensesSchema }, async (request, reply) =>
    answerListRead(request, reply, {
      page: async (userId, page) => pageOf(await expensePageQuery(app.db, userId, page).execute(), page.limit, expenseListItem),
      // Read in batches, each asked for by the id it follows and a size, not in one query.
      whole: (userId) =>
        jsonArrayStream((afterId, size) => expenseBatchQuery(app.db, userId, afterId, size).execute(), toExpense),
    }),
  );

  app.get('/expenses/:id', { schema: getExpenseSchema }, async (request) => {
    const row = await findExpense(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toExpense(row);
  });

  app.post('/expenses', { schema: createExpenseSchema }, async (request, reply) => {
    // The parsed amount is a double, which would turn 12345678901234567 into 12345678901234568;
    // the parser kept the sent text beside the body.
    const row = await insertExpense(app.db, currentUser(request).id, withSentFigures(request.body, ['amount']));
    return reply.code(201).send(toExpense(row));
  });

  app.put('/expenses/:id', { schema: updateExpenseSchema }, async (request) => {
    const userId = currentUser(request).id;
    // The update runs on trx, so its statements commit or roll back together; an undefined row
    // becomes a 404 only after the transaction has ended.
    const row = await app.db
      .transaction()
      .execute((trx) => updateExpense(trx, userId, request.params.id, withSentFigures(request.body, ['amount'])));
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toExpense(row);
  });

  app.delete('/expenses/:id', { schema: deleteExpenseSchema }, async (request) => {
    const deleted = await deleteExpense(app.db, currentUser(request).id, request.params.id);
    if (!deleted) throw new HttpError(404, NOT_FOUND);
    return { message: 'Expense deleted' };
  });
}
