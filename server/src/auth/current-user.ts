import type { FastifyRequest } from 'fastify';
import type { AuthUser } from './auth-user.ts';

/** The signed-in user of a route guarded by `app.requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (request.user === null) {
    // A programming fault: the route was registered without the hook.
    throw new Error(`route ${request.routeOptions.url ?? request.url} reads the user without requireUser`);
  }
  return request.user;
}
