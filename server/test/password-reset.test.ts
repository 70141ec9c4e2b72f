/*
 * Drives the password reset routes through injected HTTP requests: asking for a code by mail, then
 * confirming it together with a new password. A code is read back from the mails under the app's
 * data directory, so a test has to ask before it calls lastCodeTo. The app and its signed-in user
 * are built anew for each test, which keeps the mail counts and the hourly limit of one case out
 * of the next. That user starts with an unverified address, so tests that need a code mailed call
 * verifySignIn first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { lastCodeTo, outboxMails } from './support/outbox.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let user: SignedInUser;

beforeEach(async () => {
  t = await buildTestApp();
  user = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

const ask = (email: string) => t.app.inject({ method: 'POST', url: '/api/password-reset', payload: { email } });
const confirm = (payload: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/password-reset/confirm', payload });
const login = (password: string) => t.app.inject({ method: 'POST', url: '/api/login', payload: { email: user.email, password } });
/**
 * Sets the flag directly in the database. Without it an ask is still answered 202 but mails
 * nothing, as the unverified case below shows.
 */
const verifySignIn = () => t.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', user.id).execute();

describe('asking for a password reset', () => {
  // Addresses are functions because this table is built before beforeEach has assigned user;
  // reading user.email here directly would fail.
  it.each<[string, () => string, boolean, number]>([
    ['a verified sign-in address', () => user.email, true, 1],
    ['the same address in capitals', () => user.email.toUpperCase(), true, 1],
    ['an address never verified', () => user.email, false, 0],
    ['an address of no account', () => 'nobody@example.com', true, 0],
  ])('for %s answers 202 alike and mails %i code', async (_case, email, verified, mails) => {
    if (verified) await verifySignIn();
    const answer = await ask(email());
    expect(answer.statusCode).toBe(202);
    expect(answer.json().message).toMatch(/If this address belongs to an account/);
    expect(await outboxMails(t.config.dataDir)).toHaveLength(mails);
  });

  it('mails at most 3 codes an hour, still answering 202', async () => {
    await verifySignIn();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) statuses.push((await ask(user.email)).statusCode);
    expect(statuses).toEqual([202, 202, 202, 202, 202]);
    expect(await outboxMails(t.config.dataDir)).toHaveLength(3);
  });
});

describe('confirming a password reset', () => {
  it('sets the new password and ends every session', async () => {
    await verifySignIn();
    // Opens a second session while the old password still works, so the reset has two tokens to
    // end.
    const second = await login(user.password);
    await ask(user.email);
    const code = await lastCodeTo(t.config.dataDir, user.email);
    // Keeps the wrong code different from the real one even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Both refusals come before the success: neither a wrong code nor a too short password may use
    // up the real code, or the confirm after them would fail.
    expect((await confirm({ email: user.email, code: wrong, password: 'a brand new password' })).statusCode).toBe(422);
    expect((await confirm({ email: user.email, code, password: 'short' })).statusCode).toBe(400);
    const done = await confirm({ email: user.email, code, password: 'a brand new password' });
    expect(done.statusCode, done.body).toBe(200);

    for (const headers of [user.headers, { authorization: `Bearer ${second.json().success.token}` }]) {
      expect((await t.app.inject({ url: '/api/user', headers })).statusCode).toBe(401);
    }
    expect((await login(user.password)).statusCode).toBe(401);
    expect((await login('a brand new password')).statusCode).toBe(200);
    // The code is used up.
    expect((await confirm({ email: user.email, code, password: 'yet another password' })).statusCode).toBe(422);
  });

  it.each<[string, () => Promise<Record<string, string>>, number]>([
    ['for an address of no account', async () => ({ email: 'nobody@example.com', code: '123456' }), 422],
    ['without a code asked for', async () => ({ email: user.email, code: '123456' }), 422],
    [
      'with an expired code',
      async () => {
        await verifySignIn();
        await ask(user.email);
        // Puts the expiry 1 ms into the past instead of waiting for it.
        await t.db
          .updateTable('email_codes')
          .set({ expires_at: Date.now() - 1 })
          .execute();
        return { email: user.email, code: await lastCodeTo(t.config.dataDir, user.email) };
      },
      410,
    ],
  ])('refuses a code %s, changing nothing', async (_case, make, status) => {
    const answer = await confirm({ ...(await make()), password: 'a brand new password' });
    expect(answer.statusCode).toBe(status);
    // The old password still signing in proves that the refused confirm left it in place.
    expect((await login(user.password)).statusCode).toBe(200);
  });
});
