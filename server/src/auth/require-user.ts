import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { createTokenOwnerLookup } from './auth-queries.ts';
import { bearerToken } from './bearer-token.ts';
import { hashSessionToken, isWellFormedToken } from './session-token.ts';

/**
 * The onRequest hook of every protected route: a missing, malformed, unknown or
 * revoked token answers 401; otherwise `request.user` is the token's owner.
 */
export function createRequireUser(db: Kysely<Database>) {
  const findTokenOwner = createTokenOwnerLookup(db);
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'Sign-in required: send Authorization: Bearer <token>');
    if (!isWellFormedToken(token)) throw new HttpError(401, 'The token is not valid');
    const user = await findTokenOwner(hashSessionToken(token));
    if (user === undefined) throw new HttpError(401, 'The token is not valid or has been revoked');
    request.user = user;
  };
}
