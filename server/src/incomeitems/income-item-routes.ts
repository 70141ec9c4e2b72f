import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { isOwnIncome } from '../incomes/income-queries.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { incomeItemAnswer } from './income-item-answer.ts';
import {
  deleteIncomeItem,
  findIncomeItem,
  insertIncomeItem,
  listIncomeItems,
  listItemsOfIncome,
  updateIncomeItem,
} from './income-item-queries.ts';
import {
  createIncomeItemSchema,
  deleteIncomeItemSchema,
  getIncomeItemSchema,
  listIncomeItemsSchema,
  listItemsOfIncomeSchema,
  updateIncomeItemSchema,
  type IncomeItemBody,
  type InvoiceIdParams,
} from './income-item-schemas.ts';

const ITEM_NOT_FOUND = 'Income item not found';

/** incomeitems, incomeitems/{id} and incomeitems/getbyinvoiceid/{invoiceId}: items of the user's own incomes only. */
export async function incomeItemRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/incomeitems', { schema: listIncomeItemsSchema }, async (request) => {
    const rows = await listIncomeItems(app.db, currentUser(request).id);
    return rows.map(incomeItemAnswer);
  });

  app.get<{ Params: InvoiceIdParams }>(
    '/incomeitems/getbyinvoiceid/:invoiceId',
    { schema: listItemsOfIncomeSchema },
    async (request) => {
      const userId = currentUser(request).id;
      const { invoiceId } = request.params;
      const rows = await app.db.transaction().execute(async (trx) => {
        if (!(await isOwnIncome(trx, userId, invoiceId))) return undefined;
        return listItemsOfIncome(trx, userId, invoiceId);
      });
      if (rows === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      return rows.map(incomeItemAnswer);
    },
  );

  app.get<{ Params: IdParams }>('/incomeitems/:id', { schema: getIncomeItemSchema }, async (request) => {
    const row = await findIncomeItem(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
    return incomeItemAnswer(row);
  });

  app.post<{ Body: IncomeItemBody & { invoice_id: number } }>(
    '/incomeitems',
    { schema: createIncomeItemSchema },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const row = await app.db.transaction().execute(async (trx) => {
        if (!(await isOwnIncome(trx, userId, request.body.invoice_id))) throw new HttpError(404, INCOME_NOT_FOUND);
        const id = await insertIncomeItem(trx, request.body);
        return findIncomeItem(trx, userId, id);
      });
      if (row === undefined) throw new Error('the created income item could not be read back');
      return reply.code(201).send(incomeItemAnswer(row));
    },
  );

  app.put<{ Params: IdParams; Body: IncomeItemBody }>(
    '/incomeitems/:id',
    { schema: updateIncomeItemSchema },
    async (request) => {
      const userId = currentUser(request).id;
      const { id } = request.params;
      const row = await app.db.transaction().execute(async (trx) => {
        if ((await findIncomeItem(trx, userId, id)) === undefined) throw new HttpError(404, ITEM_NOT_FOUND);
        const target = request.body.invoice_id;
        if (target !== undefined && !(await isOwnIncome(trx, userId, target))) {
          throw new HttpError(404, INCOME_NOT_FOUND);
        }
        await updateIncomeItem(trx, id, request.body);
        return findIncomeItem(trx, userId, id);
      });
      if (row === undefined) throw new Error('the updated income item could not be read back');
      return incomeItemAnswer(row);
    },
  );

  app.delete<{ Params: IdParams }>('/incomeitems/:id', { schema: deleteIncomeItemSchema }, async (request) => {
    const deleted = await deleteIncomeItem(app.db, currentUser(request).id, request.params.id);
    if (!deleted) throw new HttpError(404, ITEM_NOT_FOUND);
    return { message: 'Income item deleted' };
  });
}
