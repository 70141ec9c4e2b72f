/*
 * Checks how long session tokens live: idle expiry, the bound on tokens per user, and logging out
 * everywhere. Each test starts its own app through start(), which fills the shared t that the
 * helpers and the cleanup use, so it has to come first. Age is simulated by rewriting the token's
 * times in the database instead of waiting. Whether a token still works is read from the status of
 * /api/user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashSessionToken } from '../src/auth/session-token.ts';
import type { Config } from '../src/config.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The given config is spread last, so a test can override the 90 days or the bound of 3 tokens.
 */
async function start(config: Partial<Config> = {}): Promise<TestApp> {
  t = await buildTestApp({ config: { tokenIdleDays: 90, maxSessionsPerUser: 3, ...config } });
  return t;
}

const userStatus = async (token: string) =>
  (await t.app.inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } })).statusCode;

async function logIn(user: SignedInUser): Promise<string> {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email: user.email, password: user.password },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ success: { token: string } }>().success.token;
}

/**
 * The table is searched by hash, so the token from the login answer has to be hashed the same way
 * first. The result is undefined when no row matches.
 */
function tokenRow(token: string) {
  return t.db.selectFrom('tokens').selectAll().where('token_hash', '=', hashSessionToken(token)).executeTakeFirst();
}

/**
 * Passing null for at gives a token whose last use was never recorded. The creation time is left
 * as it is unless one is passed.
 */
async function lastUsed(token: string, at: string | null, createdAt?: string): Promise<void> {
  await t.db
    .updateTable('tokens')
    .set({ last_used_at: at, ...(createdAt ? { created_at: createdAt } : {}) })
    .where('token_hash', '=', hashSessionToken(token))
    .execute();
}

describe('idle expiry', () => {
  const ago = (ms: number): string => new Date(Date.now() - ms).toISOString();
  // The times are functions so that ago() counts from the moment the case runs, not from when the
  // table is built.
  type Row = [string, () => string | null, (() => string) | undefined, number];

  // Cases lie on both sides of the 90 days. Where the last use is null, the creation time decides
  // instead: 91 days old is refused, 10 days old still works.
  it.each<Row>([
    ['used 91 days ago', () => ago(91 * DAY_MS), undefined, 401],
    ['used 89 days ago', () => ago(89 * DAY_MS), undefined, 200],
    ['used a minute ago', () => ago(60_000), undefined, 200],
    ['from before last use was kept, made 91 days ago', () => null, () => ago(91 * DAY_MS), 401],
    ['from before last use was kept, made 10 days ago', () => null, () => ago(10 * DAY_MS), 200],
  ])('a token %s answers %i', async (_case, usedAt, createdAt, status) => {
    await start();
    const user = await signInNewUser(t.app);
    await lastUsed(user.token, usedAt(), createdAt?.());
    const answer = await t.app.inject({ url: '/api/user', headers: user.headers });
    expect(answer.statusCode).toBe(status);
    // The body matters only for a 401. For other statuses a fixed object is compared, so the check
    // passes without looking at the user data.
    expect(answer.statusCode === 401 ? answer.json() : { message: 'x' }).toEqual({ message: expect.any(String) });
    // An expired token is gone for good.
    if (status === 401) expect(await tokenRow(user.token)).toBeUndefined();
  });

  it('slides: a use moves the moment of expiry on', async () => {
    await start();
    const user = await signInNewUser(t.app);
    await lastUsed(user.token, ago(89 * DAY_MS));
    expect(await userStatus(user.token)).toBe(200);
    const row = await tokenRow(user.token);
    // The stamp of 89 days ago must have been replaced by one less than a minute old; otherwise
    // the token would expire two days later despite being in use.
    expect(Date.now() - Date.parse(row?.last_used_at ?? '')).toBeLessThan(60_000);
  });

  it('counts the days of TOKEN_IDLE_DAYS', async () => {
    await start({ tokenIdleDays: 7 });
    const user = await signInNewUser(t.app);
    // Eight days would pass under the default of 90, so a 401 here shows that the configured 7 is
    // what counts.
    await lastUsed(user.token, ago(8 * DAY_MS));
    expect(await userStatus(user.token)).toBe(401);
  });
});

describe('live tokens per user', () => {
  it('revokes the oldest once a login goes past the bound, and no one else’s', async () => {
    await start();
    const user = await signInNewUser(t.app);
    const other = await signInNewUser(t.app);
    // The elements are awaited one after the other, so the array runs from oldest to newest. The
    // token from signing up counts too: the third login makes four, one over the bound, and the
    // first token falls away.
    const tokens = [user.token, await logIn(user), await logIn(user), await logIn(user)];
    expect(await Promise.all(tokens.map(userStatus))).toEqual([401, 200, 200, 200]);
    expect(await userStatus(other.token)).toBe(200);
    const rows = await t.db.selectFrom('tokens').select('id').where('user_id', '=', user.id).execute();
    expect(rows).toHaveLength(3);
  });
});

describe('logout-all', () => {
  it('ends every session of the caller and none of another user', async () => {
    await start();
    const user = await signInNewUser(t.app);
    const other = await signInNewUser(t.app);
    const second = await logIn(user);
    const answer = await t.app.inject({ method: 'POST', url: '/api/logout-all', headers: user.headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The token that made the call ends as well, not just the user's other session.
    expect(await Promise.all([user.token, second].map(userStatus))).toEqual([401, 401]);
    expect(await userStatus(other.token)).toBe(200);
  });

  it('answers 401 without a token', async () => {
    await start();
    expect((await t.app.inject({ method: 'POST', url: '/api/logout-all' })).statusCode).toBe(401);
  });
});
