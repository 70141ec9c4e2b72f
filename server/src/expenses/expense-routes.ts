import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf, type PageQuery } from '../lists/page-query.ts';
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
  type ExpenseInput,
} from './expense-schemas.ts';

const NOT_FOUND = 'No such expense';

/** expenses: the signed-in user's own expenses; another user's answer 404. */
export async function expenseRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get<{ Querystring: PageQuery }>('/expenses', { schema: listExpensesSchema }, (request, reply) =>
    answerListRead(request, reply, {
      page: async (userId, page) =>
        pageOf(await expensePageQuery(app.db, userId, page).execute(), page.limit, expenseListItem),
      whole: (userId) =>
        jsonArrayStream((afterId, size) => expenseBatchQuery(app.db, userId, afterId, size).execute(), toExpense),
    }),
  );

  app.get<{ Params: IdParams }>('/expenses/:id', { schema: getExpenseSchema }, async (request) => {
    const row = await findExpense(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toExpense(row);
  });

  app.post<{ Body: Required<Pick<ExpenseInput, 'description' | 'amount'>> & ExpenseInput }>(
    '/expenses',
    { schema: createExpenseSchema },
    async (request, reply) => {
      const row = await insertExpense(app.db, currentUser(request).id, request.body);
      return reply.code(201).send(toExpense(row));
    },
  );

  app.put<{ Params: IdParams; Body: ExpenseInput }>(
    '/expenses/:id',
    { schema: updateExpenseSchema },
    async (request) => {
      const row = await updateExpense(app.db, currentUser(request).id, request.params.id, request.body);
      if (row === undefined) throw new HttpError(404, NOT_FOUND);
      return toExpense(row);
    },
  );

  app.delete<{ Params: IdParams }>('/expenses/:id', { schema: deleteExpenseSchema }, async (request) => {
    const deleted = await deleteExpense(app.db, currentUser(request).id, request.params.id);
    if (!deleted) throw new HttpError(404, NOT_FOUND);
    return { message: 'Expense deleted' };
  });
}
