import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { deleteExpense, findExpense, insertExpense, listExpenses, updateExpense } from './expense-queries.ts';
import { toExpense } from './expense-record.ts';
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

  app.get('/expenses', { schema: listExpensesSchema }, async (request) => {
    const rows = await listExpenses(app.db, currentUser(request).id);
    return rows.map(toExpense);
  });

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
