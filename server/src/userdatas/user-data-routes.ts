import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { HttpError } from '../http/http-error.ts';
import type { IdParams } from '../http/shared-schemas.ts';
import { deleteUserData, findUserDataOfUser, insertUserData, updateUserData } from './user-data-queries.ts';
import { toUserData } from './user-data-record.ts';
import {
  createUserDataSchema,
  deleteUserDataSchema,
  getOwnUserDataSchema,
  getUserDataSchema,
  updateUserDataSchema,
  type UserDataFields,
} from './user-data-schemas.ts';

const NOT_FOUND = 'Company data not found';
const ALREADY_THERE = 'Your company data exist already: change them with PUT userdatas/{id}.';

/**
 * The signed-in user's one company-data record. Reads address it by the owner's user id,
 * writes by the record's own id; any other user's id or record is not found.
 */
export async function userDataRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  // Only the caller's own record: company data are never listed to anyone else.
  app.get('/userdatas', { schema: getOwnUserDataSchema }, async (request) => {
    const row = await findUserDataOfUser(app.db, currentUser(request).id);
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toUserData(row);
  });

  app.get<{ Params: IdParams }>('/userdatas/:id', { schema: getUserDataSchema }, async (request) => {
    const user = currentUser(request);
    const row = request.params.id === user.id ? await findUserDataOfUser(app.db, user.id) : undefined;
    if (row === undefined) throw new HttpError(404, NOT_FOUND);
    return toUserData(row);
  });

  app.post<{ Body: UserDataFields }>('/userdatas', { schema: createUserDataSchema }, async (request, reply) => {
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

  app.put<{ Params: IdParams; Body: UserDataFields }>(
    '/userdatas/:id',
    { schema: updateUserDataSchema },
    async (request) => {
      const row = await updateUserData(app.db, currentUser(request).id, request.params.id, request.body);
      if (row === undefined) throw new HttpError(404, NOT_FOUND);
      return toUserData(row);
    },
  );

  app.delete<{ Params: IdParams }>('/userdatas/:id', { schema: deleteUserDataSchema }, async (request) => {
    if (!(await deleteUserData(app.db, currentUser(request).id, request.params.id))) {
      throw new HttpError(404, NOT_FOUND);
    }
    return { message: 'Company data deleted' };
  });
}
