/*
 * Builds a test application for each test and sends it requests through `inject`, then checks what
 * holds across routes: status codes, the `{message}` shape of errors, shared headers and the
 * serving of a built front end. Each test calls `start`, which leaves the application in `t` for
 * the `afterEach` hook to close. The fault tests first break something in that application, by
 * adding a route that throws or dropping a table. The last group adds a temporary folder of built
 * files, shared by its tests.
 */
import { brotliCompressSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';
import { builtAppFolder, INDEX_PAGE, type TemporaryFolder } from './support/temporary-folder.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next test fails inside `start`, the hook does not close the same
  // application again.
  t = undefined;
});

/**
 * The settings type is taken from `buildTestApp`, so it follows that function's signature. Call
 * this once per test: a second call would overwrite `t`, and the first application would stay
 * open.
 */
async function start(config: Parameters<typeof buildTestApp>[0] = {}): Promise<TestApp> {
  t = await buildTestApp(config);
  return t;
}

describe('request bodies', () => {
  it('answers 413 {message} to a body over the limit', async () => {
    // The password alone has 4096 characters, twice this limit, so the body is over it whatever
    // the JSON around it adds.
    const { app } = await start({ config: { bodyLimit: 2048 } });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(4096) }),
    });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/too large/) });
  });

  // The three bodies fail at different points: the first does not parse, the second parses but
  // gives a string with no fields to read, the third has nothing to parse although its header
  // announces JSON.
  it.each([
    ['malformed JSON', '{"email": "a@example.com",'],
    ['a JSON text that is not an object', '"just text"'],
    ['an empty body', ''],
  ])('answers 400 {message} to %s', async (_case, payload) => {
    const { app } = await start();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // Comparing the list of keys fails on any extra field beside `message`, while leaving the
    // wording free.
    expect(Object.keys(answer.json())).toEqual(['message']);
  });
});

describe('server faults', () => {
  it('answers 500 with a fixed message, hiding the error text', async () => {
    const { app } = await start();
    app.get('/api/fault', async () => {
      throw new Error('SELECT secret FROM /var/lib/kelvaro/data.sqlite');
    });
    const answer = await app.inject({ url: '/api/fault' });
    expect(answer.statusCode).toBe(500);
    // The raw body is compared, so neither the thrown text nor an added field could slip through.
    expect(answer.body).toBe('{"message":"Internal server error"}');
  });

  it('answers 500 with a fixed message when the database fails, and keeps serving', async () => {
    const { app, db } = await start();
    const user = await signInNewUser(app);
    // Signing in has to come before the drop: the user's headers are needed to get as far as the
    // failing query.
    await sql`drop table tokens`.execute(db);
    const answer = await app.inject({ url: '/api/user', headers: user.headers });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toBe('{"message":"Internal server error"}');
    // The table is still missing here, so this shows that one failed query does not stop later
    // requests that write to the database.
    const next = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { email: 'next@example.com', password: 'long enough' },
    });
    expect(next.statusCode).toBe(201);
  });

  it('hides a thrown error that carries a 4xx status of its own', async () => {
    const { app } = await start();
    app.get('/api/library-fault', async () => {
      // An error's own `statusCode` must not decide the answer: this one says 404, yet 500 is
      // expected and its text stays out of the body.
      throw Object.assign(new Error('connect ECONNREFUSED /run/postgresql/.s.PGSQL.5432'), { statusCode: 404 });
    });
    const answer = await app.inject({ url: '/api/library-fault' });
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toBe('{"message":"Internal server error"}');
  });
});

describe('answers and headers', () => {
  it.each(['/api/nothing', '/api/nothing/1', '/api'])('answers 404 JSON to the unknown API path %s', async (url) => {
    const { app } = await start();
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('marks API answers no-store, errors included', async () => {
    const { app } = await start();
    for (const url of ['/api/user', '/api/nothing']) {
      const answer = await app.inject({ url });
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });

  it('sends a strict Content-Security-Policy that forbids framing', async () => {
    const { app } = await start();
    const answer = await app.inject({ url: '/api/user' });
    // `String` turns a missing header into "undefined", so the checks below fail on a plain text.
    // They look for single directives and allow others beside them.
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('CORS for origin %s allowed: %s', async (origin, allowed) => {
    const { app } = await start();
    // This is the preflight a browser sends before a cross-origin POST with a JSON body.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Expected for the refused origin too: without it a cache could hand the answer made for one
    // origin to another.
    expect(String(answer.headers.vary)).toMatch(/Origin/);
  });
});

describe('the built app', () => {
  let appDir: TemporaryFolder;
  // Built once for the group, because the tests only read from it.
  beforeAll(() => {
    appDir = builtAppFolder({
      'index.html': INDEX_PAGE,
      'main.js': 'console.log("main")',
      'main.js.br': brotliCompressSync('console.log("main")'),
    });
  });
  afterAll(() => appDir.remove());

  // `/home` and `/incomes/12/edit` match no file in the folder; they get the index page so that
  // the app can resolve the path itself in the browser.
  it.each(['/', '/home', '/incomes/12/edit'])('answers the index page to %s', async (url) => {
    const { app } = await start({ config: { appDir: appDir.path } });
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<title>Kelvaro</title>');
  });

  it('serves the pre-compressed file when the client accepts it', async () => {
    const { app } = await start({ config: { appDir: appDir.path } });
    const answer = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
  });

  it('still answers 404 JSON under /api when the app is served', async () => {
    const { app } = await start({ config: { appDir: appDir.path } });
    // This path matches no file either, so the fallback to the index page has to leave out `/api`.
    const answer = await app.inject({ url: '/api/nothing' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
