import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// These answers leave before routing, so no hook adds the headers of the other answers.
export const PRE_ROUTING_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * Answers the requests the router refuses before any route is found (a broken
 * percent-encoding, an over-long path segment) in the one error shape, `{message}`.
 */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  reply
    .code(status)
    .headers(PRE_ROUTING_HEADERS)
    .send({ message: `Invalid request: ${error.message}` });
}
