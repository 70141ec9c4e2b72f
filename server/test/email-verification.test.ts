/*
 * Drives the HTTP API of a test app to check how an e-mail address is proven with a mailed code
 * and what that proof unlocks. A verify request without a code makes the app mail one; the test
 * reads it from the outbox under the app's data directory and posts it to the same route. Each
 * test gets its own app and newly signed-in owner, and the exact counts of rows, mails and
 * refusals rely on that. The lifetime tests call the code functions directly instead, so that the
 * clock can be passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkCode, issueCode, CODE_LIFETIME_MS } from '../src/email-verification/verification-codes.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome } from './support/invoicing-records.ts';
import { lastCodeTo, outboxMails } from './support/outbox.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

/**
 * The record is read first because the PUT route needs its id. The PUT response is returned
 * unchecked, so a caller can read email_verified straight from the save.
 */
async function setCompanyEmail(user: SignedInUser, email: string | null) {
  const record = (await t.app.inject({ url: '/api/userdatas', headers: user.headers })).json();
  return t.app.inject({ method: 'PUT', url: `/api/userdatas/${record.id}`, headers: user.headers, payload: { email } });
}

/**
 * One route serves both steps: an empty payload asks for a code and is answered 202, a payload
 * with a code hands it back. The last argument chooses between the company address and the sign-in
 * address.
 */
function verify(user: SignedInUser, payload: object, which: 'userdatas' | 'user' = 'userdatas') {
  return t.app.inject({ method: 'POST', url: `/api/${which}/verify-email`, headers: user.headers, payload });
}

async function companyVerified(user: SignedInUser): Promise<boolean> {
  return (await t.app.inject({ url: '/api/userdatas', headers: user.headers })).json().email_verified;
}

function send(user: SignedInUser, incomeId: number, email: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/send?id=${incomeId}&email=${encodeURIComponent(email)}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
  });
}

describe('verifying the company address', () => {
  it('mails a code, takes it back once, and only then lets documents go there', async () => {
    await setCompanyEmail(owner, 'office@example.com');
    const income = await createIncome(t.app, owner);
    // The same request is repeated after the proof and then answers 200, so the missing proof is
    // the only reason for this 403.
    const refused = await send(owner, income.id, 'office@example.com');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/not verified/);

    expect((await verify(owner, {})).statusCode).toBe(202);
    const code = await lastCodeTo(t.config.dataDir, 'office@example.com');
    // The wrong guess must never equal the real code, so it switches to ones when the real code
    // happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify(owner, { code: wrong })).statusCode).toBe(422);
    // A wrong guess neither verifies the address nor uses up the code: the right one still works
    // on the next line.
    expect(await companyVerified(owner)).toBe(false);
    expect((await verify(owner, { code })).statusCode).toBe(200);
    expect(await companyVerified(owner)).toBe(true);
    // A code works once.
    expect((await verify(owner, { code })).statusCode).toBe(422);

    expect((await send(owner, income.id, 'office@example.com')).statusCode).toBe(200);
    const codeMail = (await outboxMails(t.config.dataDir))[0];
    expect(codeMail.raw).not.toMatch(/attachment/i);
  });

  it('stores the code only as a hash', async () => {
    // No company address is set here, so the code goes to the one the owner registered with.
    await verify(owner, {});
    const code = await lastCodeTo(t.config.dataDir, owner.email);
    const rows = await t.db.selectFrom('email_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The whole row is searched, so the plain code would be noticed in whichever column it landed.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  // The last column tells whether the proof survives the save. A change of letter case keeps it,
  // while a different address or none drops it.
  it.each<[string, string | null, boolean]>([
    ['another address', 'new@example.com', false],
    ['the same address in other letter case', 'OFFICE@example.com', true],
    ['no address', null, false],
  ])('keeps the proof through a save with %s: %s', async (_case, email, kept) => {
    await setCompanyEmail(owner, 'office@example.com');
    await verify(owner, {});
    await verify(owner, { code: await lastCodeTo(t.config.dataDir, 'office@example.com') });
    const saved = await setCompanyEmail(owner, email);
    expect(saved.json().email_verified).toBe(kept);
  });

  it('refuses the sixth try, even with the right code', async () => {
    await verify(owner, {});
    const code = await lastCodeTo(t.config.dataDir, owner.email);
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    // The tries run one after another so that their order is fixed. The sixth carries the right
    // code and still gets 429, so the count of tries outranks a match.
    for (let attempt = 0; attempt < 5; attempt += 1) statuses.push((await verify(owner, { code: wrong })).statusCode);
    statuses.push((await verify(owner, { code })).statusCode);
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    expect(await companyVerified(owner)).toBe(false);
  });

  it('answers 410 to a code sent back after it expired', async () => {
    await verify(owner, {});
    const code = await lastCodeTo(t.config.dataDir, owner.email);
    // Moving the expiry one millisecond into the past replaces a real wait. The update needs no
    // filter, as this test asked for a single code.
    await t.db
      .updateTable('email_codes')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    expect((await verify(owner, { code })).statusCode).toBe(410);
  });

  it('answers 422 when no address is kept', async () => {
    await setCompanyEmail(owner, null);
    expect((await verify(owner, {})).statusCode).toBe(422);
  });
});

describe('a code’s lifetime', () => {
  it.each<[string, number, string]>([
    ['a minute after it was made', 60_000, 'right'],
    ['a moment before 30 minutes', CODE_LIFETIME_MS - 1, 'right'],
    ['at 30 minutes', CODE_LIFETIME_MS, 'expired'],
    ['a day later', 86_400_000, 'expired'],
  ])('%s the code is %s', async (_case, age, result) => {
    // Making and checking the code both take a time, so the result depends on the age alone. The
    // limit itself is already too late: an age of CODE_LIFETIME_MS - 1 is right, CODE_LIFETIME_MS
    // is expired.
    const made = 1_700_000_000_000;
    const code = await issueCode(t.db, owner.id, 'company', 'a@example.com', made);
    expect(await checkCode(t.db, owner.id, 'company', 'a@example.com', code, made + age)).toBe(result);
  });

  it('is no proof for another address', async () => {
    const code = await issueCode(t.db, owner.id, 'company', 'a@example.com');
    expect(await checkCode(t.db, owner.id, 'company', 'b@example.com', code)).toBe('expired');
  });
});

describe('code mails', () => {
  it('go out at most 3 an hour for one user', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) statuses.push((await verify(owner, {})).statusCode);
    expect(statuses).toEqual([202, 202, 202, 429]);
    // A refused request mails nothing, so after five requests the outbox still holds three mails.
    const refused = await verify(owner, {});
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await outboxMails(t.config.dataDir)).toHaveLength(3);
  });

  it('reach one address at most 3 a day, whichever users ask', async () => {
    const others = [await signInNewUser(t.app), await signInNewUser(t.app)];
    for (const user of [owner, ...others]) await setCompanyEmail(user, 'shared@example.com');
    const statuses: number[] = [];
    // The owner asks twice and the next user once, which makes three mails. Nobody has reached the
    // hourly limit of three per user, so the 429 for the last user can come only from the count
    // per address.
    for (const user of [owner, owner, others[0], others[1]]) statuses.push((await verify(user, {})).statusCode);
    expect(statuses).toEqual([202, 202, 202, 429]);
    expect((await outboxMails(t.config.dataDir)).filter((mail) => mail.to === 'shared@example.com')).toHaveLength(3);
  });
});

describe('verifying the sign-in address', () => {
  it('marks the user’s address, and the company address when it is the same', async () => {
    const before = (await t.app.inject({ url: '/api/user', headers: owner.headers })).json();
    expect(before.email_verified).toBe(false);
    expect((await verify(owner, {}, 'user')).statusCode).toBe(202);
    expect((await verify(owner, { code: await lastCodeTo(t.config.dataDir, owner.email) }, 'user')).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/user', headers: owner.headers })).json().email_verified).toBe(true);
    // Registration copied the sign-in address into the company data.
    expect(await companyVerified(owner)).toBe(true);
  });
});
