import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { createTokenOwnerLookup, deleteTokenById, touchToken } from './auth-queries.ts';
import { bearerToken } from './bearer-token.ts';
import { hashSessionToken, isWellFormedToken } from './session-token.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
// A token's last use is written at most this often, not on every request: the expiry
// is counted in days, and a write per request would double the work of every read.
const TOUCH_AFTER_MS = 60 * 60 * 1000;

/**
 * The onRequest hook of every protected route: a missing, malformed, unknown, revoked or
 * expired token answers 401; otherwise `request.user` is the token's owner. A token expires
 * after `idleDays` without use, and every use moves that moment on.
 */
export function createRequireUser(db: Kysely<Database>, idleDays: number) {
  const findTokenOwner = createTokenOwnerLookup(db);
  const idleMs = idleDays * DAY_MS;
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'Sign-in required: send Authorization: Bearer <token>');
    if (!isWellFormedToken(token)) throw new HttpError(401, 'The token is not valid');
    const owner = await findTokenOwner(hashSessionToken(token));
    if (owner === undefined) throw new HttpError(401, 'The token is not valid or has been revoked');
    const now = Date.now();
    const idle = now - Date.parse(owner.last_used_at ?? owner.created_at);
    if (!(idle <= idleMs)) {
      await deleteTokenById(db, owner.token_id);
      throw new HttpError(401, `The session has ended after ${idleDays} days without use; sign in again`);
    }
    if (idle > TOUCH_AFTER_MS) await touchToken(db, owner.token_id, new Date(now).toISOString());
    request.user = { id: owner.id, email: owner.email };
  };
}
