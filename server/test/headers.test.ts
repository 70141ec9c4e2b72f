/*
 * Checks the response headers of a test app through inject(), without a network socket. An onRoute
 * hook collects the API routes while the app starts, and the first group calls each of them signed
 * in, without a token and with a broken body. Further groups cover requests that fail early, the
 * pages served from a temporary folder, and cross-origin answers with their preflights. One app
 * and one signed-in user are shared by nearly the whole run; only the last CORS test builds an app
 * of its own, with other origins.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';
import { pathOf } from './support/hostile-world.ts';
import { ROUTE_USES } from './support/route-uses.ts';
import { builtAppFolder, INDEX_PAGE } from './support/temporary-folder.ts';

const appDir = builtAppFolder({ 'index.html': INDEX_PAGE, 'main.js': 'console.log("main")' });

let t: TestApp;
let user: SignedInUser;
const routes: { method: string; url: string }[] = [];
beforeAll(async () => {
  t = await buildTestApp({ config: { appDir: appDir.path } });
  // onRoute reports a route at the moment it is registered, so the hook has to be added before
  // ready() loads the routes; added later, it would leave the list empty.
  t.app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // A route may be registered for several methods at once, and each becomes its own entry. HEAD
    // is left out because Fastify can add it by itself beside a GET route.
    for (const method of methods) if (method !== 'HEAD' && route.url.startsWith('/api/')) routes.push({ method, url: route.url });
  });
  await t.app.ready();
  user = await signInNewUser(t.app);
});
afterAll(async () => {
  // The app closes before the folder it serves is removed.
  await t.close();
  appDir.remove();
});

function expectProtectiveHeaders(answer: LightMyRequestResponse, label: string): void {
  expect(answer.headers['x-content-type-options'], label).toBe('nosniff');
  // The policy may hold further directives, so only the framing part is looked for. The label
  // names the request in a failure message, which a loop over many routes needs.
  expect(String(answer.headers['content-security-policy']), label).toContain("frame-ancestors 'none'");
}

function expectApiHeaders(answer: LightMyRequestResponse, label: string): void {
  expectProtectiveHeaders(answer, label);
  expect(answer.headers['cache-control'], label).toBe('no-store');
}

describe('API answers', () => {
  it('carry no-store, nosniff and a policy forbidding framing on every route, for success and refusal alike', async () => {
    // Without this floor an empty route list would let the loop below pass with nothing checked.
    expect(routes.length).toBeGreaterThan(50);
    for (const { method, url } of routes) {
      const use = ROUTE_USES[`${method} ${url}`] ?? {};
      // Id 1 is the user's own company data and nobody's record otherwise: found or 404.
      const path = pathOf(url, { id: '1', invoiceId: '1' });
      // The callback stands in for an id lookup: whatever kind of record the row asks for, it gets
      // 1. A route without a body builder gives undefined, and the payload is then left out
      // altogether.
      const body = use.body?.(() => 1);
      const base: InjectOptions = { method: method as InjectOptions['method'], url: path, query: use.query?.(() => 1) };
      const calls: [string, InjectOptions][] = [
        ['signed in', { ...base, headers: user.headers, ...(body === undefined ? {} : { payload: body }) }],
        ['without a token', { ...base, ...(body === undefined ? {} : { payload: body }) }],
        ['with a bad body', { ...base, headers: { ...user.headers, 'content-type': 'application/json' }, payload: '{' }],
      ];
      for (const [how, request] of calls) {
        if (method === 'GET' && url === '/api/logout' && how === 'signed in') continue;
        const answer = await t.app.inject(request);
        // The status is part of the label but is not asserted, since the headers must be there
        // whether the call succeeds or is refused.
        expectApiHeaders(answer, `${method} ${url} ${how}: ${answer.statusCode}`);
      }
    }
  });

  it.each<[string, InjectOptions]>([
    ['an unknown API path', { url: '/api/nothing' }],
    ['a broken percent-encoding', { url: '/api/customers/%E0%A4%A' }],
    ['an over-long path segment', { url: `/api/customers/${'1'.repeat(300)}` }],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"x":"${'a'.repeat(1_100_000)}"}`,
      },
    ],
    [
      'an unsupported media type',
      { method: 'POST', url: '/api/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
    ],
  ])('carry them on %s too, with a {message} body', async (_case, request) => {
    const answer = await t.app.inject(request);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expectApiHeaders(answer, _case);
    // toEqual rejects extra fields, so Fastify's default error body, with statusCode and error
    // beside message, would fail here.
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('app pages', () => {
  // The folder holds only index.html and main.js, so /home and /incomes/3/edit match no file and
  // must still answer 200.
  it.each(['/', '/home', '/incomes/3/edit', '/main.js', '/index.html'])(
    '%s carries nosniff and a policy forbidding framing',
    async (url) => {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expectProtectiveHeaders(answer, url);
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );
});

describe('CORS', () => {
  const configured = ['capacitor://localhost', 'https://localhost'];
  // Each entry resembles a configured origin or is wholly unrelated. The near ones add a suffix, a
  // port or a trailing slash, change the scheme, or contain the configured text, so matching by
  // prefix, suffix or substring would let one of them through. Only comparison of the whole string
  // refuses them all.
  const foreign = [
    'https://localhost.evil.com',
    'capacitor://localhost.evil.com',
    'https://evil.com/https://localhost',
    'https://localhost:8443',
    'http://localhost',
    'https://localhost/',
    'null',
    'https://evil.example',
  ];

  it.each(configured)('echoes the configured origin %s, with Vary: Origin, on an answer and a preflight', async (origin) => {
    const answer = await t.app.inject({ url: '/api/user', headers: { ...user.headers, origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // The answer differs by Origin, so a cache has to keep one copy per origin.
    expect(String(answer.headers.vary)).toMatch(/\bOrigin\b/);
    // Readable by a script of that origin: the sign-in screen says how long to wait after a 429.
    expect(answer.headers['access-control-expose-headers']).toBe('Retry-After');

    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/customers/1',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    // Split at the commas so that whole method names are compared; further methods in the list are
    // allowed.
    expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
    );
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toMatch(/authorization/);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toMatch(/content-type/);
    expect(String(preflight.headers.vary)).toMatch(/\bOrigin\b/);
    // Bearer tokens, not cookies: no credentials are ever allowed across origins.
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
    // A preflight is answered without reaching the route's handler, yet it must carry the same
    // headers as other API answers.
    expectApiHeaders(preflight, `preflight from ${origin}`);
  });

  it.each(foreign)('does not echo %s, and still says Vary: Origin', async (origin) => {
    const answer = await t.app.inject({ url: '/api/user', headers: { ...user.headers, origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is needed on this answer too: without it, a cache could hand the copy lacking the allow
    // header to a configured origin.
    expect(String(answer.headers.vary)).toMatch(/\bOrigin\b/);
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/customers/1',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    // The exact status is left open, because a browser blocks the call on the missing allow
    // header.
    expect(preflight.statusCode).toBeLessThan(500);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('answers a preflight without its request method as a bad request, allowing nothing', async () => {
    // The origin is a configured one, so the 400 comes from the absent
    // access-control-request-method header alone.
    const preflight = await t.app.inject({ method: 'OPTIONS', url: '/api/customers', headers: { origin: 'https://localhost' } });
    expect(preflight.statusCode).toBe(400);
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('echoes only the origins a CORS_ORIGINS setting names', async () => {
    const own = await buildTestApp({ config: { corsOrigins: ['https://books.example.com'] } });
    try {
      const cases: [string, string | undefined][] = [
        ['https://books.example.com', 'https://books.example.com'],
        ['https://localhost', undefined],
        ['https://books.example.com.evil.com', undefined],
        ['null', undefined],
      ];
      for (const [origin, echoed] of cases) {
        const answer = await own.app.inject({ url: '/api/currencies', headers: { origin } });
        expect(answer.headers['access-control-allow-origin'], origin).toBe(echoed);
        expect(String(answer.headers.vary), origin).toMatch(/\bOrigin\b/);
      }
    } finally {
      // Runs even when an expectation above throws, so the second app does not stay open.
      await own.close();
    }
  });
});
