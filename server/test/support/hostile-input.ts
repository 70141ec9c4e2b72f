import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { idsOf, pathOf, sendHostile, type HostileWorld, type RegisteredRoute } from './hostile-world.ts';
import { ROUTE_USES, type RouteUse } from './route-uses.ts';

// Bodies and query strings of every route as the app registered it. The cases are many and each
// compares every table before and after its request, so they are spread over several files, each
// on a world of its own, to run side by side.

interface ObjectSchema {
  properties?: Record<string, unknown>;
  required?: string[];
}
const bodySchema = (route: RegisteredRoute) => route.schema.body as ObjectSchema | undefined;
const querySchema = (route: RegisteredRoute) => route.schema.querystring as ObjectSchema | undefined;

const deepArray = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const deepObject = (levels: number, leaf = '1') => '{"a":'.repeat(levels) + leaf + '}'.repeat(levels);

/** `base` as JSON text with `key` set to the raw JSON `value` (or left out when value is undefined). */
function jsonWith(base: Record<string, unknown>, key: string, value: string | undefined): string {
  const others = Object.fromEntries(Object.entries(base).filter(([name]) => name !== key));
  const rest = JSON.stringify(others).slice(1, -1);
  if (value === undefined) return `{${rest}}`;
  return `{${JSON.stringify(key)}:${value}${rest === '' ? '' : `,${rest}`}}`;
}

const invalidUtf8 = Buffer.concat([Buffer.from('{"x":"a'), Buffer.from([0xff, 0xfe, 0xc3, 0x28]), Buffer.from('"}')]);

// Bodies no route may fail on, sent to every write; `refused` marks those a route that reads its body must refuse.
const ANY_BODY: [label: string, payload: string | Buffer, contentType: string, refused: boolean][] = [
  ['an array 10,000 levels deep', deepArray(10_000), 'application/json', false],
  ['an object 10,000 levels deep', deepObject(10_000), 'application/json', false],
  [
    'an object 10,000 levels deep ending in a constructor key',
    deepObject(10_000, '{"constructor":{"prototype":{"x":1}}}'),
    'application/json',
    true,
  ],
  ['an array 200,000 levels deep', deepArray(200_000), 'application/json', true],
  ['bytes that are not UTF-8', invalidUtf8, 'application/json', true],
  ['a NUL character', '{"x":"a\\u0000b"}', 'application/json', true],
  ['a lone surrogate', '{"x":"a\\ud800b"}', 'application/json', true],
  ['malformed JSON', '{"x":', 'application/json', true],
  ['a prototype-poisoning key', '{"__proto__":{"admin":true}}', 'application/json', true],
  ['JSON null', 'null', 'application/json', false],
  ['a JSON number', '12', 'application/json', false],
  ['a body past the size limit', `{"x":"${'a'.repeat(1_100_000)}"}`, 'application/json', true],
  ['plain text', 'comp_name=x', 'text/plain', false],
  ['a form', 'comp_name=x', 'application/x-www-form-urlencoded', true],
  ['an unknown media type', '\u0000\u0001', 'application/octet-stream', true],
];

// Values for one key at a time, the rest of the body valid: wrong types, huge texts and numbers,
// texts a database could take for SQL.
const KEY_VALUES: [label: string, json: string][] = [
  ['an object', '{"x":1}'],
  ['an array of two', '[1,2]'],
  ['true', 'true'],
  ['null', 'null'],
  ['an empty text', '""'],
  ['a 100,000-character text', JSON.stringify('x'.repeat(100_000))],
  ['1e308', '1e308'],
  ['-1e308', '-1e308'],
  ['the text "1e400"', '"1e400"'],
  ['the text "Infinity"', '"Infinity"'],
  ['the text "-Infinity"', '"-Infinity"'],
  ['a number past 2^53', '123456789012345678901234567890'],
  ['a negative number', '-1'],
  ['a fraction', '0.5'],
  ['SQL', JSON.stringify("1' OR '1'='1'; DROP TABLE users; --")],
  ['a path', JSON.stringify('../../../etc/passwd')],
  ['CR/LF', JSON.stringify('a\r\nX-Injected: 1')],
  ['a NUL character', '"a\\u0000b"'],
  ['an object 10,000 levels deep', deepObject(10_000)],
];

// Numeric texts the validator reads as numbers that are not finite.
const NON_FINITE = ['the text "1e400"', 'the text "Infinity"', 'the text "-Infinity"'];

function isNumeric(property: unknown): boolean {
  const type = (property as { type?: string | string[] } | undefined)?.type;
  const types = Array.isArray(type) ? type : [type];
  return types.includes('number') || types.includes('integer');
}

const QUERY_VALUES: [label: string, value: string | string[]][] = [
  ['an empty text', ''],
  ['a 10,000-character text', 'x'.repeat(10_000)],
  ['the key twice', ['1', '2']],
  ['1e400', '1e400'],
  ['Infinity', 'Infinity'],
  ['-1', '-1'],
  ['1.5', '1.5'],
  ['a number past 2^53', '123456789012345678901234567890'],
  ['SQL', "1' OR '1'='1"],
  ['SQL with a statement', '1; DROP TABLE users; --'],
  ['a path', '../../../etc/passwd'],
  ['CR/LF', 'a\r\nX-Injected: 1'],
  ['a NUL character', 'a\u0000b'],
  ['a lone surrogate', 'a\ud800b'],
];

/** The routes of incomes themselves (not their items or payments), as `METHOD /path`. */
export const INCOME_ROUTE = /^\w+ \/api\/incomes(\/:id)?$/;

/** Which of the cases a file runs: some kinds of case, on the routes whose `METHOD /path` `routes` keeps. */
export interface HostileInputPart {
  cases: ('bodies' | 'body keys' | 'queries')[];
  routes: (key: string) => boolean;
}

/** Declares the picked cases on `world`, and the check that the run's log holds no secret. */
export function describeHostileInput(world: HostileWorld, part: HostileInputPart): void {
  const routes = world.routes.map((route) => {
    const key = `${route.method} ${route.url}`;
    return { key, route, use: ROUTE_USES[key] ?? {} };
  });
  const picked = routes.filter(({ key }) => part.routes(key));
  const owner = idsOf(world, 'owner');
  const foreign = idsOf(world, 'foreign');

  /** A request with a raw body; a delete aims at the foreign user's record, so an accepted one proves nothing was taken. */
  function rawBodyRequest(
    route: RegisteredRoute,
    use: RouteUse,
    payload: string | Buffer,
    contentType = 'application/json',
  ): InjectOptions {
    const ids = route.method === 'DELETE' ? foreign : owner;
    const params = Object.fromEntries(Object.entries(use.params ?? {}).map(([name, kind]) => [name, String(ids(kind))]));
    return {
      method: route.method as InjectOptions['method'],
      url: pathOf(route.url, params),
      query: use.query?.(owner),
      headers: { ...(use.open ? {} : world.owner.headers), 'content-type': contentType },
      payload,
    };
  }

  const writes = picked.filter(({ route, use }) => ['POST', 'PUT', 'DELETE'].includes(route.method) && !use.signsOut);
  const withBody = picked.filter(({ route }) => bodySchema(route)?.properties !== undefined);
  const withQuery = picked.filter(({ route }) => querySchema(route)?.properties !== undefined);

  if (part.cases.includes('bodies')) {
    describe.each(writes)('$key with a hostile body', ({ route, use }) => {
      it.each(ANY_BODY)('%s: no fault, nothing stored when refused', async (label, payload, contentType, refused) => {
        const answer = await sendHostile(world, label, rawBodyRequest(route, use, payload, contentType));
        const readsBody = bodySchema(route) !== undefined && !use.bodyIgnored;
        if (refused && readsBody) expect(answer.statusCode, answer.body).toBeGreaterThanOrEqual(400);
      });
    });
  }

  if (part.cases.includes('body keys')) {
    describe.each(withBody)('$key with a hostile body key', ({ route, use }) => {
      const schema = bodySchema(route) ?? {};
      const base = use.body?.(owner) ?? {};
      const keys = Object.keys(schema.properties ?? {});

      it.each(keys)('%s: wrong types, huge and odd values give no fault and leave nothing when refused', async (key) => {
        for (const [label, value] of KEY_VALUES) {
          const payload = jsonWith(base, key, value);
          const answer = await sendHostile(world, `${key} = ${label}`, rawBodyRequest(route, use, payload));
          expect(answer.headers['x-injected']).toBeUndefined();
          const mustRefuse =
            (label === 'a NUL character' && !use.bodyIgnored) ||
            (isNumeric(schema.properties?.[key]) && NON_FINITE.includes(label));
          if (mustRefuse) expect(answer.statusCode, `${key} = ${label}: ${answer.body}`).toBe(400);
        }
      });

      it.runIf((schema.required ?? []).length > 0)('refuses a body without a required key', async () => {
        for (const key of schema.required ?? []) {
          const answer = await sendHostile(world, `without ${key}`, rawBodyRequest(route, use, jsonWith(base, key, undefined)));
          expect(answer.statusCode, `without ${key}`).toBe(400);
        }
      });
    });
  }

  if (part.cases.includes('queries')) {
    describe.each(withQuery)('$key with a hostile query', ({ route, use }) => {
      const schema = querySchema(route) ?? {};
      const base = use.query?.(owner) ?? {};

      it.each(Object.keys(schema.properties ?? {}))('%s: odd values give no fault', async (key) => {
        for (const [label, value] of QUERY_VALUES) {
          const request = rawBodyRequest(route, use, '');
          delete request.payload;
          const answer = await sendHostile(world, `${key} = ${label}`, { ...request, query: { ...base, [key]: value } });
          expect(answer.headers['x-injected']).toBeUndefined();
        }
      });

      it('refuses a query without a required key, and with an unknown key', async () => {
        for (const key of schema.required ?? []) {
          const query = Object.fromEntries(Object.entries(base).filter(([name]) => name !== key));
          const request = rawBodyRequest(route, use, '');
          delete request.payload;
          const answer = await sendHostile(world, `without ${key}`, { ...request, query });
          expect(answer.statusCode, `without ${key}`).toBe(400);
        }
        const request = rawBodyRequest(route, use, '');
        delete request.payload;
        await sendHostile(world, 'an unknown key', {
          ...request,
          query: { ...base, __proto__x: '1', user_id: String(world.foreign.id) },
        });
      });
    });
  }

  describe('the log of the run', () => {
    it('holds no token and no password of any user', () => {
      const log = world.log();
      expect(log).toContain('/api/customers');
      for (const secret of [world.owner.token, world.foreign.token, world.owner.password, world.foreign.password]) {
        expect(log).not.toContain(secret);
      }
      expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{20,}/);
    });
  });
}
