/*
 * Checks the lookup that leads from a hashed session token to its user, on a newly built app for
 * each test. Users sign in over HTTP, while the extra and the deleted token go through the query
 * functions directly, hashed as the lookup expects them.
 */
import { DefaultQueryExecutor } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTokenOwnerLookup, deleteToken, insertToken } from '../src/auth/auth-queries.ts';
import { hashSessionToken } from '../src/auth/session-token.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

describe('createTokenOwnerLookup', () => {
  it('finds the owner of each live token, and nobody for an unknown or deleted one', async () => {
    const first = await signInNewUser(t.app);
    const second = await signInNewUser(t.app);
    await insertToken(t.db, second.id, hashSessionToken('a-second-session-of-the-second-user'));
    await deleteToken(t.db, hashSessionToken(first.token));
    const lookup = createTokenOwnerLookup(t.db);
    const cases: [token: string, owner: { id: number; email: string } | undefined][] = [
      [second.token, { id: second.id, email: second.email }],
      ['a-second-session-of-the-second-user', { id: second.id, email: second.email }],
      [first.token, undefined],
      ['never-handed-out', undefined],
    ];
    for (const [token, owner] of cases) {
      const found = await lookup(hashSessionToken(token));
      // An undefined result passes through the && as it is; a found owner is cut to id and email,
      // so further columns do not matter.
      expect(found && { id: found.id, email: found.email }).toEqual(owner);
    }
  });

  it('compiles its query once, not on every lookup', async () => {
    const user = await signInNewUser(t.app);
    // Spying on the prototype before the lookup is created counts a compilation at creation too.
    // Five rounds with one call show that the compiled query is reused.
    const compile = vi.spyOn(DefaultQueryExecutor.prototype, 'compileQuery');
    const lookup = createTokenOwnerLookup(t.db);
    for (let round = 0; round < 5; round++) expect((await lookup(hashSessionToken(user.token)))?.id).toBe(user.id);
    expect(compile).toHaveBeenCalledTimes(1);
  });
});
