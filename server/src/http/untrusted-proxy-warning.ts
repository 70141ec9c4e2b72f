import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Behind a proxy that TRUST_PROXY does not name, every user is one client to the sign-in
 * limits. The first request that carries X-Forwarded-For says so in the log, once.
 */
export function warnOfUntrustedProxy() {
  let warned = false;
  return function onRequest(request: FastifyRequest, _reply: FastifyReply, done: () => void): void {
    if (!warned && request.headers['x-forwarded-for'] !== undefined) {
      warned = true;
      request.log.warn(
        'a request came with X-Forwarded-For while TRUST_PROXY is unset: every client behind that proxy counts as one; set TRUST_PROXY to its address',
      );
    }
    done();
  };
}
