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
    parseJson(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (holdsUnstorableText(value)) {
        done(new HttpError(400, 'Request body holds a NUL character or a lone surrogate'), undefined);
      } else done(null, value);
    });
  });
}

/** Walks keys and values without recursion: a body may nest thousands of levels deep. */
function holdsUnstorableText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (UNSTORABLE_CHARACTER.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, item] of Object.entries(next)) pending.push(key, item);
    }
  }
  return false;
}
