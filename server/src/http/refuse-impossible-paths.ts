import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

// Decoded, a path naming a file of the app holds no NUL, no backslash and no ".." segment.
const NO_FILE = /[\0\\]|(^|\/)\.\.(\/|$)/;

/**
 * Paths outside the API that can name no file of the built app are refused before the file
 * server sees them, which would otherwise fail on them (a NUL byte) and answer 500.
 */
export function refuseImpossiblePaths(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const path = request.url.split('?')[0] ?? '';
  if (path === '/api' || path.startsWith('/api/')) {
    done();
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    done(new HttpError(400, 'Invalid request: the path is not valid percent-encoding'));
    return;
  }
  done(NO_FILE.test(decoded) ? new HttpError(404, `Not found: ${request.method} ${path}`) : undefined);
}
