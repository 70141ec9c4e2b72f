import { IncomeStatus } from '@kelvaro/rules';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { currentUser } from '../auth/current-user.ts';
import { findCustomer } from '../customers/customer-queries.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { answerListRead } from '../lists/list-route.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { pageOf, type PageQuery } from '../lists/page-query.ts';
import { incomeAnswer, incomeListItem } from './income-answer.ts';
import {
  deleteIncome,
  findIncome,
  insertIncome,
  incomeBatchQuery,
  incomePageQuery,
  isOwnIncome,
  updateIncome,
  type IncomeChanges,
} from './income-queries.ts';
import {
  createIncomeSchema,
  deleteIncomeSchema,
  getIncomeSchema,
  listIncomesSchema,
  updateIncomeSchema,
  type IncomeBody,
} from './income-schemas.ts';
import { incomeChanges } from './income-values.ts';

export const INCOME_NOT_FOUND = 'Income not found';
const BUYER_NOT_FOUND = 'Customer not found: buyer_id must be one of your customers';

/** incomes and incomes/{id}, always the signed-in user's own. */
export async function incomeRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get<{ Querystring: PageQuery }>('/incomes', { schema: listIncomesSchema }, (request, reply) =>
    answerListRead(request, reply, {
      page: async (userId, page) => pageOf(await incomePageQuery(app.db, userId, page).execute(), page.limit, incomeListItem),
      whole: (userId) =>
        jsonArrayStream((afterId, size) => incomeBatchQuery(app.db, userId, afterId, size).execute(), incomeAnswer),
    }),
  );

  app.get<{ Params: IdParams }>('/incomes/:id', { schema: getIncomeSchema }, async (request) => {
    const row = await findIncome(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return incomeAnswer(row);
  });

  app.post<{ Body: IncomeBody }>('/incomes', { schema: createIncomeSchema }, async (request, reply) => {
    const userId = currentUser(request).id;
    const changes = incomeChanges(request.body);
    const row = await app.db.transaction().execute(async (trx) => {
      await checkBuyer(trx, userId, changes);
      // An income created without a status starts as a draft.
      const id = await insertIncome(trx, userId, { status: IncomeStatus.Draft, ...changes });
      return findIncome(trx, userId, id);
    });
    if (row === undefined) throw new Error('the created income could not be read back');
    return reply.code(201).send(incomeAnswer(row));
  });

  app.put<{ Params: IdParams; Body: IncomeBody }>('/incomes/:id', { schema: updateIncomeSchema }, async (request) => {
    const userId = currentUser(request).id;
    const changes = incomeChanges(request.body);
    const row = await app.db.transaction().execute(async (trx) => {
      if (!(await isOwnIncome(trx, userId, request.params.id))) return undefined;
      await checkBuyer(trx, userId, changes);
      await updateIncome(trx, userId, request.params.id, changes);
      return findIncome(trx, userId, request.params.id);
    });
    if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return incomeAnswer(row);
  });

  app.delete<{ Params: IdParams }>('/incomes/:id', { schema: deleteIncomeSchema }, async (request) => {
    const deleted = await deleteIncome(app.db, currentUser(request).id, request.params.id);
    if (!deleted) throw new HttpError(404, INCOME_NOT_FOUND);
    return { message: 'Income deleted' };
  });
}

async function checkBuyer(trx: Transaction<Database>, userId: number, changes: IncomeChanges): Promise<void> {
  const buyerId = changes.buyer_id;
  if (buyerId !== undefined && buyerId !== null && (await findCustomer(trx, userId, buyerId)) === undefined) {
    throw new HttpError(404, BUYER_NOT_FOUND);
  }
}
