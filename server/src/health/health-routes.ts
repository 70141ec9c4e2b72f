import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { typedRoutes } from '../http/typed-routes.ts';
import { healthSchema } from './health-schemas.ts';

/** health: whether this process can reach its database, for load balancers; no token, no limit. */
export async function healthRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.get('/health', { schema: healthSchema }, async (_request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
      return { status: 'ok' as const };
    } catch {
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ status: 'unavailable' as const });
    }
  });
}
