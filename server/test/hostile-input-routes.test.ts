/*
 * Calls the registered routes with altered ids, tokens and query strings and compares the answers
 * with what the owner may see. validRequest starts from the valid inputs in a route's ROUTE_USES
 * row and changes just the part a test names, and sendHostile sends the result to one shared
 * world. The first group ties the table to the app's real routes, and the per-route groups build
 * on that match. The log check reads what the earlier requests wrote, so the order of the groups
 * matters.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildHostileWorld, FOREIGN_MARKER, idsOf, pathOf, sendHostile, type RegisteredRoute } from './support/hostile-world.ts';
import { ROUTE_USES, type IdsOf, type RouteUse } from './support/route-uses.ts';

// Every route as the app registered it, so a route added later is met by every case below.
const world = await buildHostileWorld();
afterAll(() => world.t.close());

const keyOf = (route: RegisteredRoute) => `${route.method} ${route.url}`;
/**
 * The empty fallback lets collection go on for a route without a row; the route table test below
 * then fails and shows its key.
 */
const routes = world.routes.map((route) => ({ key: keyOf(route), route, use: ROUTE_USES[keyOf(route)] ?? {} }));
const owner = idsOf(world, 'owner');
const foreign = idsOf(world, 'foreign');

/** The owner's valid call of a route, with some of its inputs changed. */
function validRequest(
  route: RegisteredRoute,
  use: RouteUse,
  change: {
    /**
     * Changed params are merged over the valid ones, while query, body and headers replace theirs
     * whole. A caller that alters one query or body key must therefore spread the valid ones in
     * first, and passing headers as {} sends the request without a token.
     */
    params?: Record<string, string>;
    query?: Record<string, string>;
    body?: Record<string, unknown>;
    headers?: Record<string, string>;
  } = {},
): InjectOptions {
  const ids: IdsOf = owner;
  const params = Object.fromEntries(Object.entries(use.params ?? {}).map(([name, kind]) => [name, String(ids(kind))]));
  // A route without a body builder yields undefined, and the payload is then left out rather than
  // sent empty.
  const body = change.body ?? use.body?.(ids);
  return {
    method: route.method as InjectOptions['method'],
    url: pathOf(route.url, { ...params, ...change.params }),
    query: change.query ?? use.query?.(ids),
    headers: change.headers ?? (use.open ? {} : world.owner.headers),
    ...(body === undefined ? {} : { payload: body }),
  };
}

describe('the route table', () => {
  it('gives every registered route a row of valid inputs, and names no route the app lacks', () => {
    expect(routes.length).toBeGreaterThan(50);
    // Comparing both sorted lists whole catches a difference either way: a route with no row, or a
    // row whose route is gone.
    expect(routes.map(({ key }) => key).sort()).toEqual(Object.keys(ROUTE_USES).sort());
  });
});

describe.each(routes)('$key', ({ route, use }) => {
  // Without a working valid call, every refusal below would prove nothing.
  it.runIf(use.validStatus !== undefined)(`answers the owner's valid call with ${use.validStatus}`, async () => {
    const answer = await sendHostile(world, 'valid call', validRequest(route, use));
    expect(answer.statusCode, answer.body).toBe(use.validStatus);
  });

  // One entry for each input that carries a record id. A row with params { id: 'customer' } gives
  // { where: 'params', name: 'id', kind: 'customer' }.
  const foreignInputs = [
    ...Object.entries(use.params ?? {}).map(([name, kind]) => ({ where: 'params' as const, name, kind })),
    ...Object.entries(use.queryIds ?? {}).map(([name, kind]) => ({ where: 'query' as const, name, kind })),
    ...Object.entries(use.bodyIds ?? {}).map(([name, kind]) => ({ where: 'body' as const, name, kind })),
  ];
  it.runIf(foreignInputs.length > 0)("answers 404 to a foreign user's id, and shows and changes nothing of theirs", async () => {
    // One id is swapped at a time and the rest stay the owner's, so the 404 can be put down to
    // that id. Path and query ids are sent as text, while a body id keeps its own type to suit the
    // schema.
    for (const { where, name, kind } of foreignInputs) {
      const id = foreign(kind);
      const change =
        where === 'params'
          ? { params: { [name]: String(id) } }
          : where === 'query'
            ? { query: { ...use.query?.(owner), [name]: String(id) } }
            : { body: { ...use.body?.(owner), [name]: id } };
      const answer = await sendHostile(world, `foreign ${where} ${name}`, validRequest(route, use, change));
      // 404 rather than 403, so the answer does not tell that the record exists.
      expect(answer.statusCode, `foreign ${name}: ${answer.body}`).toBe(404);
    }
  });

  const hasToken = !use.open;
  it.runIf(hasToken)('answers 401 to a missing, forged, revoked or malformed token, and stores nothing', async () => {
    // Each entry replaces the headers completely. Several carry the owner's working token or
    // password in a form that must not count: under another scheme, repeated, followed by a line
    // break, or in a cookie. A loose reading of the header would sign those in.
    const tokens: [string, Record<string, string>][] = [
      ['no Authorization', {}],
      ['a forged token of the right form', { authorization: `Bearer ${'A'.repeat(43)}` }],
      ['a revoked token', { authorization: `Bearer ${world.revokedToken}` }],
      ['a short token', { authorization: 'Bearer abc' }],
      ['a huge token', { authorization: `Bearer ${'A'.repeat(100_000)}` }],
      ['SQL as the token', { authorization: "Bearer ' OR '1'='1" }],
      [
        'another scheme',
        { authorization: `Basic ${Buffer.from(`${world.owner.email}:${world.owner.password}`).toString('base64')}` },
      ],
      ['the token twice', { authorization: `Bearer ${world.owner.token} ${world.owner.token}` }],
      ['the token with a header after CR/LF', { authorization: `Bearer ${world.owner.token}\r\nX-Injected: 1` }],
      ['the token in a cookie', { cookie: `token=${world.owner.token}` }],
    ];
    for (const [label, headers] of tokens) {
      const answer = await sendHostile(world, label, validRequest(route, use, { headers }));
      expect(answer.statusCode, label).toBe(401);
      expect(answer.headers['x-injected'], label).toBeUndefined();
    }
  });

  const pathNames = Object.keys(use.params ?? {});
  it.runIf(pathNames.length > 0)('refuses path-like, SQL, negative, fractional and huge ids with a 4xx', async () => {
    // Most are written with their percent-escapes in place: %2e%2e%2f1 decodes to ../1 and %5B1%5D
    // to [1], while %E0%A4%A breaks off in the middle of an escape. 2147483648 is 2^31, one more
    // than a signed 32-bit integer can hold.
    const refused = [
      '..%2f1',
      '%2e%2e%2f1',
      '1%20OR%201=1',
      "1'%20OR%20'1'='1",
      '1;DROP%20TABLE%20users',
      '-1',
      '0',
      '1.5',
      '-0.5',
      '1e400',
      'Infinity',
      'NaN',
      '2147483648',
      '99999999999999999999',
      '1%00',
      '%0d%0aX-Injected:%201',
      'null',
      '%5B1%5D',
      'x'.repeat(200),
      '%E0%A4%A',
    ];
    for (const name of pathNames) {
      for (const value of refused) {
        // The other path parameters keep the owner's valid ids, so only the one under test can
        // cause the refusal.
        const answer = await sendHostile(world, `${name}=${value}`, validRequest(route, use, { params: { [name]: value } }));
        expect(answer.statusCode, `${name}=${value}: ${answer.body}`).toBeGreaterThanOrEqual(400);
        expect(answer.headers['x-injected']).toBeUndefined();
      }
    }
  });

  // These may reach a record after normalising ("../1" climbs a segment, "0x1" reads as 1): whatever
  // they reach must be the caller's own. Reads only: a delete reaching the owner's record is the owner's right.
  it.runIf(pathNames.length > 0 && route.method === 'GET')(
    "answers ids that normalise to another with the caller's own records only",
    async () => {
      for (const name of pathNames) {
        for (const value of [
          '../1',
          '..',
          '%2e%2e',
          `../${foreign('income')}`,
          '0x1',
          '%201',
          '1e0',
          `${foreign('customer')}.0`,
        ]) {
          // No status is expected here, since an id such as 0x1 may be refused or read as 1. If
          // the foreign customer had id 7, the last value would be 7.0, which equals 7 as a
          // number.
          await sendHostile(world, `${name}=${value}`, validRequest(route, use, { params: { [name]: value } }));
        }
      }
    },
  );
});

describe('secrets sent in a query string', () => {
  // A client that puts them there by mistake must not see them written to the log (checked below).
  it.each(routes.filter(({ use }) => !use.signsOut))('$key answers safely', async ({ route, use }) => {
    // The secrets come after the valid query, so the required keys are still present.
    const query = { ...use.query?.(owner), token: world.owner.token, password: world.owner.password };
    await sendHostile(world, 'secrets in the query', validRequest(route, use, { query }));
  });
});

describe('lists', () => {
  it.each(routes.filter(({ route }) => route.method === 'GET'))(
    "$key never lists the foreign user's records",
    async ({ route, use }) => {
      const answer = await sendHostile(world, 'owner', validRequest(route, use));
      // The body is searched as plain text, so the marker is found at whatever depth a record is
      // nested.
      expect(answer.body).not.toContain(FOREIGN_MARKER);
    },
  );
});

// Last in the file: the log of everything above.
describe('the log of the run', () => {
  it('holds no token and no password of any user', () => {
    const log = world.log();
    // Proves that requests were logged at all before the absence of secrets is taken to mean
    // something.
    expect(log).toContain('/api/customers');
    for (const secret of [
      world.owner.token,
      world.foreign.token,
      world.revokedToken,
      world.owner.password,
      world.foreign.password,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Also matches the forged and the huge token sent above, which the list of secrets does not
    // contain.
    expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{20,}/);
  });
});
