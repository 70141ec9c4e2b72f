import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error.ts';

// Bytes that are not UTF-8 would otherwise be stored as U+FFFD, silently altering the text.
const utf8 = new TextDecoder('utf-8', { fatal: true });

// PostgreSQL text cannot hold U+0000 (the insert fails), and a lone surrogate has no UTF-8 form
// (it would be stored as U+FFFD): both are refused rather than failed or stored altered.
const UNSTORABLE_CHARACTER = /[\0\p{Cs}]/u;

/**
 * The app's deletes and document requests carry `Content-Type: application/json` and no
 * body, which Fastify's own parser refuses with 400. A DELETE, or a route whose config sets
 * `bodyMayBeEmpty`, with an empty JSON body is taken as one without a body; everything else
 * goes through the default parser, so an empty POST or PUT is still a 400 and the
 * protections against prototype poisoning stay.
 */
export function addJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, 'Request body is not valid UTF-8'), undefined);
      return;
    }
    if (text === '' && (request.method === 'DELETE' || request.routeOptions.config.bodyMayBeEmpty)) {
      done(null, undefined);
      return;
    }
    // Given a callback, the default parser answers through it and returns nothing to wait for.
    void parseJson(request, text, (error, value) => {
      if (error) {
        done(refusal(text), undefined);
        return;
      }
      const fault = bodyFault(value);
      done(fault === undefined ? null : new HttpError(400, fault), fault === undefined ? value : undefined);
    });
  });
}

/**
 * Why the parser refused a text. It names no reason of its own, and it refuses both JSON that
 * is not valid and valid JSON with a `__proto__` or `constructor.prototype` key: which of the
 * two is told apart by the plain parser, only once a body has been refused.
 */
function refusal(text: string): HttpError {
  try {
    JSON.parse(text);
  } catch {
    return new HttpError(400, 'Request body is not valid JSON');
  }
  return new HttpError(400, 'Request body holds a "__proto__" or "constructor.prototype" key, which is refused');
}

/**
 * What no body may hold, whatever its route: text that cannot be stored as sent, and a number
 * past the largest (JSON.parse reads 1e309 as Infinity). Walked without recursion: a body may
 * nest thousands of levels deep.
 */
function bodyFault(value: unknown): string | undefined {
  const pending: [path: string, value: unknown][] = [['body', value]];
  while (pending.length > 0) {
    const [path, next] = pending.pop() as [string, unknown];
    if (typeof next === 'string') {
      if (UNSTORABLE_CHARACTER.test(next)) return 'Request body holds a NUL character or a lone surrogate';
    } else if (typeof next === 'number') {
      if (!Number.isFinite(next)) return `Invalid request: ${path} must be a finite number`;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, item] of Object.entries(next)) {
        if (UNSTORABLE_CHARACTER.test(key)) return 'Request body holds a NUL character or a lone surrogate';
        pending.push([`${path}/${key}`, item]);
      }
    }
  }
  return undefined;
}
