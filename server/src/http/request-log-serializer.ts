import type { FastifyRequest } from 'fastify';

/**
 * What a log line says of a request: its method and path, never its query, which may hold
 * an e-mail address (send) or a secret a client put there by mistake.
 */
export function requestLogFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
