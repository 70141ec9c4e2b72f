import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { deleteUserData, findUserDataOfUser, insertUserData, updateUserData } from './user-data-queries.ts';
import { toUserData } from './user-data-record.ts';
import {
  createUserDataSchema,
  deleteUserDataSchema,
  getOwnUserDataSchema,
  getUserDataSchema,
  updateUserDataSchema,
} from './user-data-schemas.ts';

const NOT_FOUND = 'Company data not found';
const ALREADY_THERE = 'Your company data exist already: change them with PUT userdatas/{id}.';

/**
 * The signed-in user's one company-data record. Reads address it by the owner's user id,
 * writes by the record's own id; any other user's id or record is not found.
 */
export async function userDataRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  // Only the caller's own record: company data are never listed to anyone else.
  app.get('/userdatas', { schema: getOwnUserDataSchema }, async (request) => {
    const row = await findUserDataOfUser(app.db, currentUser(request).id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toUserData(row);
  });

  app.get('/userdatas/:id', { schema: getUserDataSchema }, async (request) => {
    const user = currentUser(request);
    const row = request.params.id === user.id ? await findUserDataOfUser(app.db, user.id) : undefined;
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toUserData(row);
  });

  app.post('/userdatas', { schema: createUserDataSchema }, async (request, reply) => {
    const userId = currentUser(request).id;
    if ((await findUserDataOfUser(app.db, userId)) !== undefined) throw new HttpError(409, ALREADY_THERE);
    try {
      const row = await insertUserData(app.db, userId, request.body);
      return reply.code(201).send(toUserData(row));
    } catch (error) {
      // Two creates at once: the unique owner column lets one through.
      if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_THERE);
      throw error;
    }
  });

  app.put('/userdatas/:id', { schema: updateUserDataSchema }, async (request) => {
    const row = await updateUserData(app.db, currentUser(request).id, request.params.id, request.body);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toUserData(row);
  });

  app.delete('/userdatas/:id', { schema: deleteUserDataSchema }, async (request) => {
    if (!(await deleteUserData(app.db, currentUser(request).id, request.params.id))) {
      throw new HttpError(404, NOT_FOUND);
    }
    return { message: 'Company data deleted' };
  });
}
