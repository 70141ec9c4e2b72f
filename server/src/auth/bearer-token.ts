import type { FastifyRequest } from 'fastify';

/** The token of `Authorization: Bearer <token>`, or null when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match?.[1] ?? null;
}
