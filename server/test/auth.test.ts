/*
 * Exercises registration, login, logout and the token check by injecting requests into the app,
 * without a network connection. Each test gets its own app and database handle from the setup, and
 * all requests of a test go through them. Many tests then read the users, userdatas or tokens rows
 * directly, because a status code alone does not show what was stored or removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseStoredHash } from '../src/auth/password-hasher.ts';
import { buildTestApp, TEST_PASSWORD_HASH, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

let t: TestApp;
// Tests count whole tables and take the first user without a filter, so they depend on starting
// with no users, records or tokens.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The payload is unknown so that malformed bodies can be sent too; the cast only satisfies the
 * type checker and changes nothing at run time.
 */
function post(url: string, payload: unknown) {
  return t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
}

describe('register', () => {
  it('creates the user and their company-data record in one go', async () => {
    const answer = await post('/api/register', { email: 'Anna.Nowak@Example.com', password: 'correct horse' });
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toEqual({ message: expect.any(String) });

    const user = await t.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    // The address was sent with capitals, so this shows that it is stored in lower case; the
    // company-data record below must hold the same form.
    expect(user.email).toBe('anna.nowak@example.com');
    const userdatas = await t.db.selectFrom('userdatas').selectAll().execute();
    expect(userdatas).toHaveLength(1);
    expect(userdatas[0]).toMatchObject({ userid: user.id, email: 'anna.nowak@example.com', company_name: null });
  });

  it('stores the password only as an scrypt hash with its parameters', async () => {
    await post('/api/register', { email: 'hash@example.com', password: 'correct horse' });
    const { password_hash } = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(password_hash).not.toContain('correct horse');
    // The last two fields are unpadded base64url: 22 characters hold 16 bytes and 43 hold 32.
    expect(password_hash).toMatch(/^scrypt\$10\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(parseStoredHash(password_hash)?.params).toEqual(TEST_PASSWORD_HASH);
  });

  it.each([
    [
      'an address already registered (any case)',
      { email: 'TAKEN@example.com', password: 'long enough' },
      409,
      /already registered/,
    ],
    ['no at-sign', { email: 'not-an-address', password: 'long enough' }, 400, /not an e-mail address/],
    ['no domain dot', { email: 'user@localhost', password: 'long enough' }, 400, /not an e-mail address/],
    ['a blank inside', { email: 'us er@example.com', password: 'long enough' }, 400, /not an e-mail address/],
    ['a password of 7 characters', { email: 'new@example.com', password: '1234567' }, 400, /at least 8 characters/],
    ['a password of 4 emoji (8 UTF-16 units)', { email: 'new@example.com', password: '🔑🔑🔑🔑' }, 400, /at least 8 characters/],
    [
      'a password of 7 letters with combining accents',
      { email: 'new@example.com', password: 'e\u0301'.repeat(7) },
      400,
      /at least 8 characters/,
    ],
    [
      'a password of 2 family emoji (22 UTF-16 units)',
      { email: 'new@example.com', password: '👨‍👩‍👧‍👦'.repeat(2) },
      400,
      /at least 8 characters/,
    ],
    ['a password over 1 KiB in bytes', { email: 'new@example.com', password: 'ż'.repeat(513) }, 400, /1024 bytes/],
    ['a password over 1024 characters', { email: 'new@example.com', password: 'x'.repeat(1025) }, 400, /password/],
    ['a missing password', { email: 'new@example.com' }, 400, /password/],
    ['an object as password', { email: 'new@example.com', password: { length: 9 } }, 400, /password/],
  ])('refuses %s', async (_case, body, status, message) => {
    // This user exists before every case: the 409 case needs it to collide with, and the final
    // count of one row shows that the refused request added nobody.
    await post('/api/register', { email: 'taken@example.com', password: 'long enough' });
    // The length cases tell ways of counting apart. Seven letters with combining accents are 14
    // UTF-16 units and two family emoji are 22, yet both fall short of 8 visible characters. At
    // the upper end 513 times "ż" is only 513 characters but 1026 bytes, over the limit of 1024.
    const answer = await post('/api/register', body);
    expect(answer.statusCode).toBe(status);
    // The pattern ties the refusal to its own rule, so a 400 given for some other reason fails the
    // case.
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
    expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('drops keys the schema does not name before they reach the handler', async () => {
    const answer = await post('/api/register', { email: 'extra@example.com', password: 'long enough', id: 99, userid: 99 });
    expect(answer.statusCode).toBe(201);
    const user = await t.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // The request still succeeds, but the id in the body must not become the user's id.
    expect(user.id).not.toBe(99);
  });

  it('answers 409 to one of two registrations of one address at the same moment', async () => {
    const body = { email: 'race@example.com', password: 'long enough' };
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // status codes are sorted before they are compared.
    const answers = await Promise.all([post('/api/register', body), post('/api/register', body)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    // The losing request must not leave a company-data record behind either.
    expect(await t.db.selectFrom('userdatas').select('id').execute()).toHaveLength(1);
  });
});

describe('login', () => {
  it('answers a token under success.token that opens the user call', async () => {
    await post('/api/register', { email: 'login@example.com', password: 'long enough' });
    // The leading blank and the capitals differ from the registered address, so login has to
    // normalize what it is sent before looking the user up.
    const answer = await post('/api/login', { email: ' Login@Example.com', password: 'long enough' });
    expect(answer.statusCode).toBe(200);
    const { token } = answer.json().success;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const user = await t.app.inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } });
    expect(user.statusCode).toBe(200);
    expect(user.json()).toEqual({ id: expect.any(Number), email: 'login@example.com', email_verified: false });
  });

  it('stores only a hash of the token', async () => {
    const user = await signInNewUser(t.app);
    const rows = await t.db.selectFrom('tokens').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    // This compares the stored text with the token itself, so it shows that the token is not kept
    // as it was handed out, not how it is hashed.
    expect(rows[0]?.token_hash).not.toBe(user.token);
  });

  it.each([
    ['8 emoji', '🔑'.repeat(8)],
    ['8 letters with combining accents', 'e\u0301'.repeat(8)],
    ['8 Polish letters', 'zażółćgę'],
  ])('registers a password of %s', async (_case, password) => {
    // These are the accepted side of the minimum: each password has exactly 8 visible characters,
    // whether that takes 8 UTF-16 units, as the Polish letters do, or 16, as the emoji do.
    const answer = await post('/api/register', { email: 'counted@example.com', password });
    expect(answer.statusCode).toBe(201);
  });

  it('hands out a new token at each login', async () => {
    const user = await signInNewUser(t.app);
    const again = await post('/api/login', { email: user.email, password: user.password });
    expect(again.json().success.token).not.toBe(user.token);
  });

  it.each([
    ['a wrong password', { email: 'known@example.com', password: 'wrong password' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'long enough' }],
    ['an empty password', { email: 'known@example.com', password: '' }],
  ])('answers 401 with a message for %s', async (_case, body) => {
    // The known address has to exist, or a wrong password would be just another unknown address.
    // An empty password also gets 401 here, not a 400 from validation.
    await post('/api/register', { email: 'known@example.com', password: 'long enough' });
    const answer = await post('/api/login', body);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('rehashes a password stored with older parameters', async () => {
    await post('/api/register', { email: 'old@example.com', password: 'long enough' });
    // Only the app is closed here; the database handle must stay usable, because the second app is
    // built on it and has to find the same user.
    await t.app.close();
    // A logN of 11 means an scrypt N of 2048; the other parameters stay as they were.
    const stronger = { ...TEST_PASSWORD_HASH, logN: 11 };
    const { buildApp } = await import('../src/app.ts');
    const app = buildApp({ config: { ...t.config, passwordHash: stronger }, db: t.db });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'old@example.com', password: 'long enough' },
      });
      // Login has to check the password with the parameters kept in the old hash, not with the
      // configured ones, or this user could no longer sign in.
      expect(answer.statusCode).toBe(200);
      const { password_hash } = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
      // The plain password is at hand during login, so the hash can be replaced then; the row must
      // now carry the new parameters.
      expect(parseStoredHash(password_hash)?.params).toEqual(stronger);
    } finally {
      // The shared teardown knows only the first app, so this one is closed here even when an
      // expectation fails.
      await app.close();
    }
  });
});

describe('logout', () => {
  it('answers 200 with a message to a GET with multipart content type and no body, and revokes the token at once', async () => {
    const user = await signInNewUser(t.app);
    // inject sends a GET when no method is given. The content type announces a body that never
    // comes, and the request must still reach the handler.
    const answer = await t.app.inject({
      url: '/api/logout',
      headers: { ...user.headers, 'content-type': 'multipart/form-data' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.any(String) });

    const after = await t.app.inject({ url: '/api/user', headers: user.headers });
    expect(after.statusCode).toBe(401);
    // The token's row is deleted, not merely marked as revoked.
    expect(await t.db.selectFrom('tokens').select('id').execute()).toHaveLength(0);
  });

  it('revokes only the token it was sent with', async () => {
    const user = await signInNewUser(t.app);
    // The same user now holds two tokens; the headers from signInNewUser carry the first, so
    // logging out with them must leave this one working.
    const second = (await post('/api/login', { email: user.email, password: user.password })).json().success.token;
    await t.app.inject({ url: '/api/logout', headers: user.headers });
    const withSecond = await t.app.inject({ url: '/api/user', headers: { authorization: `Bearer ${second}` } });
    expect(withSecond.statusCode).toBe(200);
  });
});

describe('protected routes', () => {
  // Each case builds its headers from a token that is valid, so the header alone causes the
  // refusal. Forty-three times "A" has the shape of a real token but was never issued. The last
  // case swaps the final character for "A", or for "B" when it already is "A", so the result
  // always differs.
  const cases: [string, (token: string) => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['another scheme', (token) => ({ authorization: `Basic ${token}` })],
    ['Bearer without a token', () => ({ authorization: 'Bearer ' })],
    ['a malformed token', () => ({ authorization: 'Bearer not-a-token' })],
    ['an unknown well-formed token', () => ({ authorization: `Bearer ${'A'.repeat(43)}` })],
    [
      'a token with a character changed',
      (token) => ({ authorization: `Bearer ${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}` }),
    ],
  ];

  for (const url of ['/api/user', '/api/logout']) {
    it.each(cases)(`${url} answers 401 {message} for %s`, async (_case, headers) => {
      const user = await signInNewUser(t.app);
      const answer = await t.app.inject({ url, headers: headers(user.token) });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ message: expect.any(String) });
    });
  }

  it('answers 401 for a token revoked by logout', async () => {
    const user = await signInNewUser(t.app);
    await t.app.inject({ url: '/api/logout', headers: user.headers });
    // Logout is tried again as well: a second logout with the same token is refused and does not
    // answer 200.
    for (const url of ['/api/user', '/api/logout']) {
      const answer = await t.app.inject({ url, headers: user.headers });
      expect(answer.statusCode).toBe(401);
    }
  });

  it('tells two users apart by their tokens', async () => {
    const first = await signInNewUser(t.app);
    const second = await signInNewUser(t.app);
    const answer = await t.app.inject({ url: '/api/user', headers: second.headers });
    expect(answer.json()).toEqual({ id: second.id, email: second.email, email_verified: false });
    // Were the two ids equal, the check above could not tell whose token had been recognized.
    expect(second.id).not.toBe(first.id);
  });
});
