/*
 * Checks over HTTP that the list routes take a place in the app's list read gate and give it back
 * however the read ends. The gate is set so tight that a place not returned shows up at once as a
 * 429 on the same user's next read. The tests cover a finished list, a refused page and a client
 * that leaves midway, and check that a long list does not hold up another user.
 */
import { get } from 'node:http';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let busy: SignedInUser;
let other: SignedInUser;

beforeEach(async () => {
  // With one place and no waiting, a user's second read is refused straight away instead of
  // queued. The total of 4 leaves room for the other user.
  t = await buildTestApp({ config: { listReads: { perUser: 1, waitingPerUser: 0, total: 4 } } });
  busy = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

const LIST_READS = ['/api/incomes', '/api/customers?limit=5', '/api/products?search=x', '/api/expenses'];

it.each(LIST_READS)('%s of a user whose list reads are all taken answers 429, another user’s 200', async (url) => {
  // A read of the busy user that has not ended yet holds their one place.
  const release = await t.app.listReads.enter(busy.id);
  const refused = await t.app.inject({ method: 'GET', url, headers: busy.headers });
  expect(refused.statusCode).toBe(429);
  expect(refused.headers['retry-after']).toBe('1');
  expect(refused.json().message).toMatch(/Too many list reads/);
  expect((await t.app.inject({ method: 'GET', url, headers: other.headers })).statusCode).toBe(200);

  // The same request now succeeds, which shows that the held place was the cause of the 429.
  release();
  expect((await t.app.inject({ method: 'GET', url, headers: busy.headers })).statusCode).toBe(200);
});

it('gives the place back when a whole-list read has been answered, and when a page has', async () => {
  // Whole lists and pages take turns, so each kind is followed by a read that would get 429 if the
  // place were still held.
  for (const url of ['/api/incomes', '/api/incomes?limit=1', '/api/incomes', '/api/incomes?search=1']) {
    expect((await t.app.inject({ method: 'GET', url, headers: busy.headers })).statusCode).toBe(200);
  }
});

it('gives the place back when a page is refused for a bad cursor', async () => {
  expect((await t.app.inject({ method: 'GET', url: '/api/incomes?after=zz', headers: busy.headers })).statusCode).toBe(400);
  expect((await t.app.inject({ method: 'GET', url: '/api/incomes?limit=2', headers: busy.headers })).statusCode).toBe(200);
});

it('gives the place back when the client goes before the whole list has been written', async () => {
  // The rows carry no id, so the same array can be inserted again and again: 20 rounds of 200 rows
  // with 4000 characters of notes each make about 16 MB.
  const rows = Array.from({ length: 200 }, (_, index) => ({
    user_id: busy.id,
    invoice_no: `${index}/2026`,
    notes: 'n'.repeat(4000),
  }));
  for (let start = 0; start < 4000; start += 200) await t.db.insertInto('incomes').values(rows).execute();
  // A real socket is needed here, as the client has to break off the connection partway through
  // the answer.
  const url = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
  // Some of the 16 MB answer has come; the client reads no more and goes.
  await new Promise<void>((resolve, reject) => {
    const request = get({ host: url.hostname, port: url.port, path: '/api/incomes', headers: busy.headers }, (response) => {
      response.once('data', () => {
        // Destroyed on the first chunk, when the server still has most of the list to write.
        request.destroy();
        resolve();
      });
    });
    request.once('error', reject);
  });
  // The server learns of the closed connection some time after the client has gone, so 429 is
  // accepted for a while: 50 waits of 20 ms, about one second, before the test fails.
  for (let attempt = 0; ; attempt++) {
    const next = await t.app.inject({ method: 'GET', url: '/api/incomes?limit=1', headers: busy.headers });
    if (next.statusCode === 200) break;
    expect(next.statusCode).toBe(429);
    expect(attempt, 'the place was never given back').toBeLessThan(50);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});

it('answers another user’s read while a long whole list is still being written', async () => {
  const rows = Array.from({ length: 200 }, (_, index) => ({ user_id: busy.id, invoice_no: `${index}/2026` }));
  for (let start = 0; start < 5000; start += 200) await t.db.insertInto('incomes').values(rows).execute();
  const order: string[] = [];
  const whole = t.app.inject({ method: 'GET', url: '/api/incomes', headers: busy.headers }).then((answer) => {
    order.push('whole list');
    return answer;
  });
  // Sent after the whole list but expected to finish first, which can only happen if writing 5000
  // rows lets other requests run in between.
  const single = t.app.inject({ method: 'GET', url: '/api/customers?limit=1', headers: other.headers }).then(() => {
    order.push('other user');
  });
  await Promise.all([whole, single]);
  expect(order).toEqual(['other user', 'whole list']);
  // The list must still be complete, not cut short to let the other read through.
  expect((await whole).json()).toHaveLength(5000);
});
