/*
 * Registers the HTTP endpoints for listing, reading, creating, changing, copying, correcting and
 * deleting incomes. Each write runs in one database transaction, so an error thrown inside it
 * rolls back everything that request stored. The helpers report a missing income as undefined or
 * false, and the handlers turn that into a 404 once the transaction has ended. Rows then become
 * answers through a standing, meaning today's date and the issuer's payment term, which decides
 * how each income's state is shown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf } from '../lists/page-query.ts';
import { incomeAnswer, incomeListItem } from './income-answer.ts';
import { incomeStandingOf, incomeStandingWith } from './income-standing.ts';
import {
  correctionsQuery,
  deleteIncome,
  findIncome,
  incomeBatchQuery,
  incomePageQuery,
  isOwnIncome,
  type FoundIncome,
} from './income-queries.ts';
import { createCorrection } from './income-correction.ts';
import { refuseIssuedIncome } from './income-issue.ts';
import { duplicateIncome } from './income-duplicate.ts';
import { createIncomeRecord, updateIncomeRecord } from './income-save.ts';
import {
  createCorrectionSchema,
  createIncomeSchema,
  deleteIncomeSchema,
  duplicateIncomeSchema,
  getIncomeSchema,
  listCorrectionsSchema,
  listIncomesSchema,
  updateIncomeSchema,
} from './income-schemas.ts';
import { incomeChanges } from './income-values.ts';

export const INCOME_NOT_FOUND = 'Income not found';

/** incomes and incomes/{id}, always the signed-in user's own. */
export async function incomeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  // Costs one query for the payment term. List rows do not carry that term, so the list handlers
  // read it once here and share it between their rows.
  const standingOf = (request: FastifyRequest) => incomeStandingOf(app.db, currentUser(request).id, app.config.timeZone);
  // An income read by findIncome comes with the issuer's term: its answer needs no read of its own.
  const answerOf = (row: FoundIncome) => incomeAnswer(row, incomeStandingWith(row.seller_payment_term_days, app.config.timeZone));

  app.get('/incomes', { schema: listIncomesSchema }, async (request, reply) => {
    // Read once per request, so the state filter in SQL and the state shown on each row are judged
    // by the same day and term, even if midnight passes while a long list is being sent.
    const standing = await standingOf(request);
    return answerListRead(
      request,
      reply,
      {
        page: async (userId, page) => {
          // Fetches up to limit + 1 rows: with a limit of 20, a 21st row means another page
          // follows, which is why pageOf is also given the limit.
          const rows = await incomePageQuery(app.db, userId, page, { ...standing, filter: request.query.state }).execute();
          return pageOf(rows, page.limit, (row) => incomeListItem(row, standing));
        },
        // Reads the list in batches by descending id, each starting below the afterId it is given,
        // so the full set of rows is not fetched by a single query.
        whole: (userId) =>
          jsonArrayStream(
            (afterId, size) => incomeBatchQuery(app.db, userId, afterId, size).execute(),
            (row) => incomeAnswer(row, standing),
          ),
      },
      request.query.state !== undefined,
    );
  });

  app.get('/incomes/:id', { schema: getIncomeSchema }, async (request) => {
    const row = await findIncome(app.db, currentUser(request).id, request.params.id);
    // Another user's income gives the same 404 as an id that does not exist, because the query
    // filters by owner.
    if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return answerOf(row);
  });

  app.post('/incomes', { schema: createIncomeSchema }, async (request, reply) => {
    const userId = currentUser(request).id;
    const changes = incomeChanges(request.body);
    const row = await app.db.transaction().execute((trx) => createIncomeRecord(trx, userId, changes, app.config.timeZone));
    // A plain Error, not a 404: an unknown buyer has already thrown its own 404 inside the
    // transaction, so a missing row here is a server fault.
    if (row === undefined) throw new Error('the created income could not be read back');
    return reply.code(201).send(answerOf(row));
  });

  app.put('/incomes/:id', { schema: updateIncomeSchema }, async (request) => {
    const userId = currentUser(request).id;
    const changes = incomeChanges(request.body);
    const row = await app.db
      .transaction()
      .execute((trx) => updateIncomeRecord(trx, userId, request.params.id, changes, app.config.timeZone));
    // Nothing was written in this case: updateIncomeRecord returns undefined before its first
    // write.
    if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    return answerOf(row);
  });

  app.post(
    '/incomes/:id/duplicate',
    { schema: duplicateIncomeSchema, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const row = await app.db
        .transaction()
        .execute((trx) => duplicateIncome(trx, userId, request.params.id, app.config.timeZone));
      if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      return reply.code(201).send(answerOf(row));
    },
  );

  app.post(
    '/incomes/:id/correction',
    { schema: createCorrectionSchema, config: { bodyMayBeEmpty: true } },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const row = await app.db
        .transaction()
        .execute((trx) => createCorrection(trx, userId, request.params.id, app.config.timeZone));
      if (row === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
      return reply.code(201).send(answerOf(row));
    },
  );

  app.get('/incomes/:id/corrections', { schema: listCorrectionsSchema }, async (request) => {
    const userId = currentUser(request).id;
    const rows = await app.db.transaction().execute(async (trx) => {
      // Tells an income without corrections, answered with an empty array, from one the user does
      // not have, answered with 404.
      if (!(await isOwnIncome(trx, userId, request.params.id))) return undefined;
      return correctionsQuery(trx, userId, request.params.id).execute();
    });
    if (rows === undefined) throw new HttpError(404, INCOME_NOT_FOUND);
    const standing = await standingOf(request);
    return rows.map((row) => incomeListItem(row, standing));
  });

  app.delete('/incomes/:id', { schema: deleteIncomeSchema }, async (request) => {
    const userId = currentUser(request).id;
    const deleted = await app.db.transaction().execute(async (trx) => {
      // An issued income is kept as issued; a draft goes, and its number may be given again.
      if (!(await refuseIssuedIncome(trx, userId, request.params.id))) return false;
      return deleteIncome(trx, userId, request.params.id);
    });
    // False from either step ends here, whether the check stopped the delete or the delete matched
    // no row.
    if (!deleted) throw new HttpError(404, INCOME_NOT_FOUND);
    return { message: 'Income deleted' };
  });
}
