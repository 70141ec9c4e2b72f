import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { HttpError } from './http-error.ts';
import { recordSentText } from './sent-numbers.ts';

// Bytes that are not UTF-8 would otherwise be stored as U+FFFD, silently altering the text.
const utf8 = new TextDecoder('utf-8', { fatal: true });

// PostgreSQL text cannot hold U+0000 (the insert fails), and a lone surrogate has no UTF-8 form
// (it would be stored as U+FFFD): both are refused rather than failed or stored altered.
const UNSTORABLE_CHARACTER = /[\0\p{Cs}]/u;

/** A JSON number as its text, until the body has been walked. */
class JsonNumber {
  constructor(readonly text: string) {}
}

/**
 * JSON bodies are parsed without losing a digit: every number is read as its text (kept beside
 * the body, see sent-numbers.ts) before it becomes a JSON number, so a figure of 16 digits or
 * more decimals than a double holds is still seen as sent. The keys that could poison a
 * prototype (`__proto__`, `constructor.prototype`) are refused, as Fastify's own parser does.
 *
 * The app's deletes and document requests carry `Content-Type: application/json` and no
 * body. A DELETE, or a route whose config sets `bodyMayBeEmpty`, with an empty JSON body is
 * taken as one without a body; an empty POST or PUT is still a 400.
 */
export function addJsonBodyParser(app: FastifyInstance): void {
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
    let parsed: unknown;
    try {
      parsed = parse(text, null, {
        parseNumber: (numberText) => new JsonNumber(numberText),
        // As JSON.parse does: the last of a key given twice.
        onDuplicateKey: ({ newValue }) => newValue,
      });
    } catch (error) {
      // The parser descends one call per level: a body nested past the stack is refused whole.
      done(
        new HttpError(400, error instanceof RangeError ? 'Request body nests too deeply' : 'Request body is not valid JSON'),
        undefined,
      );
      return;
    }
    const root = { body: parsed };
    const fault = bodyFault(root);
    done(fault === undefined ? null : new HttpError(400, fault), fault === undefined ? root.body : undefined);
  });
}

const PROTOTYPE_KEY = 'Request body holds a "__proto__" or "constructor.prototype" key, which is refused';
const UNSTORABLE = 'Request body holds a NUL character or a lone surrogate';

/**
 * What no body may hold, whatever its route: text that cannot be stored as sent, a key that
 * could poison a prototype, and a number past the largest (1e309). Turns each number into a
 * JSON number on the way, its text kept. Walked without recursion.
 */
function bodyFault(root: { body: unknown }): string | undefined {
  const pending: [path: string, holder: Record<string, unknown>][] = [['', root]];
  while (pending.length > 0) {
    const [path, holder] = pending.pop() as [string, Record<string, unknown>];
    for (const key of Object.keys(holder)) {
      const value = holder[key];
      const at = holder === root ? 'body' : `${path}/${key}`;
      if (UNSTORABLE_CHARACTER.test(key)) return UNSTORABLE;
      if (key === '__proto__' && !Array.isArray(holder)) return PROTOTYPE_KEY;
      if (value instanceof JsonNumber) {
        const number = Number(value.text);
        if (!Number.isFinite(number)) return `Invalid request: ${at} must be a finite number`;
        recordSentText(holder, key, value.text);
        holder[key] = number;
      } else if (typeof value === 'string') {
        if (UNSTORABLE_CHARACTER.test(value)) return UNSTORABLE;
      } else if (typeof value === 'object' && value !== null) {
        if (key === 'constructor' && !Array.isArray(value) && Object.hasOwn(value, 'prototype')) return PROTOTYPE_KEY;
        pending.push([at, value as Record<string, unknown>]);
      }
    }
  }
  return undefined;
}
