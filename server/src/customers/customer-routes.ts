/*
 * Binds each /customers route to a schema and a customer query run with the signed-in user's id.
 * Rows coming back pass through toCustomer, except on the paged list, which has its own row shape.
 * An undefined row, or a delete that removed nothing, becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { isForeignKeyViolation } from '../db/foreign-key-violation.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { jsonArrayStream } from '../lists/json-array-stream.ts';
import { answerListRead } from '../lists/list-route.ts';
import { pageOf } from '../lists/page-query.ts';
import {
  customerBatchQuery,
  customerPageQuery,
  deleteCustomer,
  findCustomer,
  insertCustomer,
  updateCustomer,
} from './customer-queries.ts';
import { toCustomer } from './customer-record.ts';
import {
  createCustomerSchema,
  deleteCustomerSchema,
  getCustomerSchema,
  listCustomersSchema,
  updateCustomerSchema,
} from './customer-schemas.ts';

const NOT_FOUND = 'Customer not found';
const IS_A_BUYER = 'This customer is the buyer of an income and cannot be deleted.';

/** The signed-in user's customers: list, read, create, change, delete. */
export async function customerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  // onRequest runs before Fastify parses and validates the body, so requireUser comes ahead of the
  // schema checks and of the handlers that call currentUser.
  app.addHook('onRequest', app.requireUser);

  app.get('/customers', { schema: listCustomersSchema }, async (request, reply) =>
    answerListRead(request, reply, {
      // Page rows go out as the query selects them, hence the identity function; only the whole
      // list maps each row with toCustomer.
      page: async (userId, page) => pageOf(await customerPageQuery(app.db, userId, page).execute(), page.limit, (row) => row),
      whole: (userId) =>
        jsonArrayStream((beforeId, size) => customerBatchQuery(app.db, userId, beforeId, size).execute(), toCustomer),
    }),
  );

  app.get('/customers/:id', { schema: getCustomerSchema }, async (request) => {
    const row = await findCustomer(app.db, currentUser(request).id, request.params.id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toCustomer(row);
  });

  app.post('/customers', { schema: createCustomerSchema }, async (request, reply) => {
    const row = await insertCustomer(app.db, currentUser(request).id, request.body);
    return reply.code(201).send(toCustomer(row));
  });

  app.put('/customers/:id', { schema: updateCustomerSchema }, async (request) => {
    const row = await updateCustomer(app.db, currentUser(request).id, request.params.id, request.body);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toCustomer(row);
  });

  app.delete('/customers/:id', { schema: deleteCustomerSchema }, async (request) => {
    try {
      // The await must stay inside the try: a promise returned unawaited would reject outside it,
      // and a refused delete, such as PostgreSQL's 23503, would miss its 409.
      const deleted = await deleteCustomer(app.db, currentUser(request).id, request.params.id);
      // Thrown inside the try, so the catch below sees it too; being no foreign-key failure, it is
      // rethrown unchanged.
      if (!deleted) throw new HttpError(404, NOT_FOUND);
    } catch (error) {
      // An income keeps its buyer: the database refuses the delete while one refers to it.
      if (isForeignKeyViolation(error)) throw new HttpError(409, IS_A_BUYER);
      throw error;
    }
    return { message: 'Customer deleted' };
  });
}
