/*
 * Exercises what holds back repeated sign-ins: counts per client, per address, and per address and
 * client together, and the queue in which password hashes wait. Each test first calls `start`,
 * which builds an app with small limits and keeps it in `t`; `login` then sends attempts from
 * whatever client address the test names. Expected statuses are mostly 401 for an attempt that was
 * judged, 429 for one over a limit and 503 for one the queue had no room for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const MINUTE = 60_000;

/**
 * Call it once per test, before `login`, which uses the app it leaves in `t`; the hook above
 * closes that app. Overrides replace whole settings, so a new `signInRateLimit` must bring all
 * three limits.
 */
async function start(overrides: Partial<Config> = {}): Promise<TestApp> {
  t = await buildTestApp({
    config: {
      signInRateLimit: {
        perClient: { max: 6, windowMs: MINUTE },
        perAddressAndClient: { max: 3, windowMs: 15 * MINUTE },
        perAddress: { max: 5, windowMs: 15 * MINUTE },
      },
      ...overrides,
    },
  });
  return t;
}

/**
 * Fails by default: a caller must pass the right password to sign in. `remoteAddress` is the
 * client the app sees, so a test can play many clients from one process.
 */
function login(email: string, remoteAddress = '127.0.0.1', password = 'wrong password', headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url: '/api/login', payload: { email, password }, headers, remoteAddress });
}

/**
 * Takes functions, not promises, so that an attempt starts only after the one before it is
 * answered. Started together, they would make it uncertain which one meets the limit.
 */
async function statusesOf(calls: (() => Promise<{ statusCode: number }>)[]): Promise<number[]> {
  const statuses: number[] = [];
  for (const call of calls) statuses.push((await call()).statusCode);
  return statuses;
}

describe('per e-mail address and client', () => {
  let owner: SignedInUser;

  it('stops the client that keeps failing on an address, and only that client', async () => {
    await start();
    owner = await signInNewUser(t.app);
    // Three failures are allowed for an address and client together, so the fourth attempt is
    // refused, still below the six per client.
    const fromAttacker = await statusesOf(Array.from({ length: 4 }, () => () => login(owner.email, '10.0.0.1')));
    expect(fromAttacker).toEqual([401, 401, 401, 429]);
    // Once over the limit, even the right password is refused, so the answer does not tell whether
    // a guess was right.
    const refused = await login(owner.email, '10.0.0.1', owner.password);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ message: expect.any(String) });
    // The address has three failures, below its own ceiling of five, and this client has none.
    expect((await login(owner.email, '10.0.0.2', owner.password)).statusCode).toBe(200);
  });

  it('forgives a client its slips once it signs in', async () => {
    await start();
    owner = await signInNewUser(t.app);
    // Without forgiveness the failures would reach three at the fourth call and the later ones
    // would be refused. Because a success clears them, there are never more than two. The six
    // calls also just fit the limit per client.
    const statuses = await statusesOf([
      () => login(owner.email, '10.0.0.1'),
      () => login(owner.email, '10.0.0.1'),
      () => login(owner.email, '10.0.0.1', owner.password),
      () => login(owner.email, '10.0.0.1'),
      () => login(owner.email, '10.0.0.1'),
      () => login(owner.email, '10.0.0.1', owner.password),
    ]);
    expect(statuses).toEqual([401, 401, 200, 401, 401, 200]);
  });
});

describe('past the ceiling of one address across clients', () => {
  // Each client fails once, so no client nears a limit of its own and only the count of the
  // address grows.
  const flood = (email: string, clients: number) =>
    statusesOf(Array.from({ length: clients }, (_, index) => () => login(email, `10.1.0.${index + 1}`)));

  it.each([
    ['the owner from a client that has not failed', 'fresh', 'right', 200],
    ['a stranger from a client that has not failed, once', 'fresh', 'wrong', 401],
    ['the right password from a client that has failed there', 'failed', 'right', 429],
    ['a client that has failed there', 'failed', 'wrong', 429],
  ] as const)('answers %s with %i', async (_case, client, password, status) => {
    await start();
    const owner = await signInNewUser(t.app);
    // Five failures bring the address exactly to its ceiling, and all of them are still judged.
    expect(await flood(owner.email, 5)).toEqual([401, 401, 401, 401, 401]);
    const address = client === 'fresh' ? '10.2.0.1' : '10.1.0.1';
    const answer = await login(owner.email, address, password === 'right' ? owner.password : 'wrong password');
    expect(answer.statusCode).toBe(status);
  });

  it('gives each new client one guess, so strangers are slowed and the owner is not locked out', async () => {
    await start();
    const owner = await signInNewUser(t.app);
    await flood(owner.email, 5);
    // Below the ceiling a client could fail three times; past it, a single failure is enough to be
    // refused.
    expect(await statusesOf([() => login(owner.email, '10.3.0.1'), () => login(owner.email, '10.3.0.1')])).toEqual([401, 429]);
    expect((await login(owner.email, '10.3.0.2', owner.password)).statusCode).toBe(200);
  });

  it('holds another address untouched', async () => {
    await start();
    const owner = await signInNewUser(t.app);
    const other = await signInNewUser(t.app);
    await flood(owner.email, 5);
    // The same client failed on the first owner's address, but that does not carry over to this
    // one.
    expect((await login(other.email, '10.1.0.1', other.password)).statusCode).toBe(200);
  });
});

describe('register', () => {
  it('is not refused for an address that others have failed to sign in to', async () => {
    await start();
    // Four clients fail once each on an address that has no account yet, and registration then
    // comes from a fifth.
    const statuses = await statusesOf(
      ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((remoteAddress) => () => login('target@example.com', remoteAddress)),
    );
    expect(statuses).toEqual([401, 401, 401, 401]);
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { email: 'target@example.com', password: 'long enough password' },
      remoteAddress: '10.0.0.9',
    });
    expect(answer.statusCode).toBe(201);
  });
});

describe('per client', () => {
  it.each(['/api/login', '/api/register'])(
    '%s answers 429 once one client has used its attempts, whatever the address',
    async (url) => {
      await start();
      const statuses: number[] = [];
      // A new address each time means that only the count per client can reach its limit. The
      // short password keeps the attempts from succeeding; which refusal they get does not matter,
      // as long as the first six are not 429.
      for (let i = 0; i < 7; i += 1) {
        const answer = await t.app.inject({
          method: 'POST',
          url,
          payload: { email: `person${i}@example.com`, password: 'short' },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses.slice(0, 6)).not.toContain(429);
      expect(statuses[6]).toBe(429);
    },
  );

  it('ignores X-Forwarded-For without a trusted proxy', async () => {
    await start();
    // Each request claims another origin. If the header were believed, each would count as a new
    // client and the seventh would not be refused.
    for (let i = 0; i < 6; i += 1)
      await login(`person${i}@example.com`, '127.0.0.1', 'x', { 'x-forwarded-for': `203.0.113.${i}` });
    expect((await login('last@example.com', '127.0.0.1', 'x', { 'x-forwarded-for': '203.0.113.99' })).statusCode).toBe(429);
  });

  it('counts by X-Forwarded-For when the request comes from the trusted proxy', async () => {
    await start({ trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < 6; i += 1) await login(`person${i}@example.com`, '127.0.0.1', 'x', { 'x-forwarded-for': '203.0.113.1' });
    expect((await login('other@example.com', '127.0.0.1', 'x', { 'x-forwarded-for': '203.0.113.1' })).statusCode).toBe(429);
    expect((await login('other@example.com', '127.0.0.1', 'x', { 'x-forwarded-for': '203.0.113.2' })).statusCode).toBe(401);
  });

  it('does not believe X-Forwarded-For from an address that is not the proxy', async () => {
    await start({ trustProxy: ['10.9.9.9'] });
    for (let i = 0; i < 6; i += 1)
      await login(`person${i}@example.com`, '127.0.0.1', 'x', { 'x-forwarded-for': `203.0.113.${i}` });
    expect((await login('last@example.com', '127.0.0.1', 'x', { 'x-forwarded-for': '203.0.113.99' })).statusCode).toBe(429);
  });
});

describe('the line of password hashes', () => {
  it('answers 503 with Retry-After at once when it is full, and 401 to those it took', async () => {
    // One hash at a time and no waiting: of a burst, the first is hashed and the rest refused.
    await start({ passwordHash: { logN: 15, r: 8, p: 1 }, passwordHashQueue: { concurrency: 1, maxWaiting: 0, waitMs: 1000 } });
    // Started together so that they compete for the one hash. Different clients and addresses keep
    // all the sign-in limits out of play, so a refusal can only come from the queue.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) => login(`person${index}@example.com`, `10.4.0.${index + 1}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    // How many get through depends on timing, so the test asks only that both answers occur.
    expect(statuses).toContain(401);
    expect(statuses).toContain(503);
    for (const answer of answers.filter((each) => each.statusCode === 503)) {
      expect(answer.headers['retry-after']).toBe('2');
      expect(answer.json()).toEqual({ message: expect.stringMatching(/busy/) });
    }
  });

  it("lets the owner's login past a burst of another client's attempts that fills the line", async () => {
    // One hash at a time, two places in line: the burst may take one of them, the owner the other.
    await start({ passwordHash: { logN: 15, r: 8, p: 1 }, passwordHashQueue: { concurrency: 1, maxWaiting: 2, waitMs: 10_000 } });
    const owner = await signInNewUser(t.app);
    // Six attempts are just what one client may make in a minute, and the addresses differ, so
    // these are not refused as 429. They are not awaited yet: the owner's login must arrive while
    // they hold the line.
    const burst = Array.from({ length: 6 }, (_, index) => login(`person${index}@example.com`, '10.5.0.1'));
    const own = login(owner.email, '10.5.0.2', owner.password);
    const statuses = (await Promise.all(burst)).map((answer) => answer.statusCode);
    // Shows that the line really was full for the burst; without this the owner's success would
    // prove little.
    expect(statuses).toContain(503);
    expect((await own).statusCode).toBe(200);
  });

  it('lets the login of a known device past such a burst, though that device mistyped before', async () => {
    await start({ passwordHash: { logN: 15, r: 8, p: 1 }, passwordHashQueue: { concurrency: 1, maxWaiting: 2, waitMs: 10_000 } });
    const owner = await signInNewUser(t.app);
    const first = await login(owner.email, '10.5.0.2', owner.password);
    // A successful login hands out a token, which later attempts send along to be recognised as
    // this device.
    const device = first.json<{ success: { device_token: string } }>().success.device_token;
    const fromDevice = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: owner.email, password, device_token: device },
        remoteAddress: '10.5.0.2',
      });
    // Leaves one failure on this address from the device's client, the state in which a client
    // without a token is refused once the address is past its ceiling.
    expect((await fromDevice('typo')).statusCode).toBe(401);
    // This time the burst aims at the owner's own address, so it presses on the counts of that
    // address as well as on the line. Some of its attempts may meet a limit first, which is why
    // only the presence of a 503 is checked.
    const burst = Array.from({ length: 6 }, () => login(owner.email, '10.5.0.1'));
    const own = fromDevice(owner.password);
    const statuses = (await Promise.all(burst)).map((answer) => answer.statusCode);
    expect(statuses).toContain(503);
    expect((await own).statusCode).toBe(200);
  });
});
