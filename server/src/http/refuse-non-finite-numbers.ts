import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

/**
 * The validator turns numeric texts such as "Infinity" or "1e400" into numbers and then
 * skips `minimum` and `maximum` for a number that is not finite, so such a figure passed
 * every bound and reached the database. Run as a preHandler, after validation.
 */
export async function refuseNonFiniteNumbers(request: FastifyRequest): Promise<void> {
  const parts: [name: string, value: unknown][] = [
    ['body', request.body],
    ['querystring', request.query],
    ['params', request.params],
  ];
  for (const [name, value] of parts) {
    const path = nonFiniteNumberPath(value, name);
    if (path !== undefined) throw new HttpError(400, `Invalid request: ${path} must be a finite number`);
  }
}

/** Where the first non-finite number sits, walked without recursion; undefined when there is none. */
function nonFiniteNumberPath(value: unknown, root: string): string | undefined {
  const pending: [path: string, value: unknown][] = [[root, value]];
  while (pending.length > 0) {
    const [path, next] = pending.pop() as [string, unknown];
    if (typeof next === 'number' && !Number.isFinite(next)) return path;
    if (typeof next === 'object' && next !== null) {
      for (const [key, item] of Object.entries(next)) pending.push([`${path}/${key}`, item]);
    }
  }
  return undefined;
}
