import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error.ts';
import type { Credentials } from './auth-schemas.ts';
import { normalizeEmail } from './email-address.ts';

/**
 * Two limits on guessing passwords and mass registration: one per client
 * address (request.ip, which honours X-Forwarded-For only from TRUST_PROXY),
 * checked before the body is read, and one per e-mail address, checked once
 * the body is validated.
 */
export function createSignInRateLimit(app: FastifyInstance) {
  const { perClient, perAddress } = app.config.signInRateLimit;
  const clientLimit = app.createRateLimit({
    max: perClient.max,
    timeWindow: perClient.windowMs,
    keyGenerator: (request) => `sign-in-client:${request.ip}`,
  });
  const addressLimit = app.createRateLimit({
    max: perAddress.max,
    timeWindow: perAddress.windowMs,
    keyGenerator: (request) => `sign-in-address:${normalizeEmail((request.body as Credentials).email)}`,
  });

  async function check(limit: typeof clientLimit, request: FastifyRequest): Promise<void> {
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, 'Too many attempts; try again later', {
        'Retry-After': String(result.ttlInSeconds),
      });
    }
  }

  return {
    perClient: (request: FastifyRequest) => check(clientLimit, request),
    perAddress: (request: FastifyRequest) => check(addressLimit, request),
  };
}
