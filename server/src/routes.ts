import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/auth-routes.ts';
import { referenceRoutes } from './reference/reference-routes.ts';

/**
 * Every resource's route plugin, registered in this order under /api.
 * A resource adds one line here: src/<resource>/<resource>-routes.ts exporting its plugin.
 */
export const apiRoutes: FastifyPluginAsync[] = [
  authRoutes,
  referenceRoutes,
];
