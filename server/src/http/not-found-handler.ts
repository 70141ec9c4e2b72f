import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Unknown API paths answer 404 JSON. Any other GET is a deep link into the app,
 * answered with its index page when the app has been built.
 */
export function createNotFoundHandler(appBuilt: boolean) {
  return function notFoundHandler(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const isApi = request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
    if (!isApi && appBuilt && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  };
}
