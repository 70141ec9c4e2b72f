/*
 * Pins the number of SQL statements that the main API routes send, with separate counts for SQLite
 * and PostgreSQL. The test app reports its statements to one shared array; a test empties it,
 * sends a request and compares the length. The setup creates the customer, product, incomes and
 * item whose ids the routes use, so it has to finish before a path or body is built. The last test
 * counts only the writes to the tokens table, over several requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

// What a request costs the database: the statements it sends (transaction control included),
// counted, never timed. A route that sends more than its count here has gained a statement.
describe('statements per request of the main routes', () => {
  // The callback given to buildTestApp keeps pushing into this same array, so tests empty it by
  // setting its length to 0 rather than assigning a new one.
  const statements: string[] = [];
  let test: TestApp;
  let user: SignedInUser;
  let incomeId: number;
  let otherIncomeId: number;
  let itemId: number;
  let customerId: number;
  let productId: number;

  // Throws on a status of 300 or more, so that a refused request, which may stop early and send
  // fewer statements, cannot pass for a cheap one.
  async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
    const answer = await test.app.inject({ method, url: `/api/${url}`, headers: user.headers, ...(payload ? { payload } : {}) });
    if (answer.statusCode >= 300) throw new Error(`${method} ${url} answered ${answer.statusCode}: ${answer.body}`);
    return answer.json<{ id: number }>();
  }

  beforeAll(async () => {
    test = await buildTestApp({ onStatement: (sql) => statements.push(sql) });
    await test.app.ready();
    user = await signInNewUser(test.app);
    await send('PUT', `userdatas/${user.id}`, { company_name: 'Seller', payment_term_days: 14 });
    customerId = (await send('POST', 'customers', { comp_name: 'Buyer', country: 'PL' })).id;
    productId = (await send('POST', 'products', { description: 'Service', amount: 100 })).id;
    incomeId = (await send('POST', 'incomes', { buyer_id: customerId, currency: 'PLN', tax: 23, issue_date: '2026-03-02' })).id;
    itemId = (await send('POST', 'incomeitems', { invoice_id: incomeId, description: 'Work', quantity: 2, rate: 50 })).id;
    // A second income of the same buyer, there only as the target for moving the item.
    otherIncomeId = (await send('POST', 'incomes', { buyer_id: customerId, currency: 'PLN', tax: 23 })).id;
  });

  afterAll(async () => {
    // If buildTestApp itself failed, `test` is still undefined, and the optional call keeps that
    // first error from being followed by a second.
    await test?.close();
  });

  // [route, method, path, body, statements on SQLite, on PostgreSQL]. Every request counts its token's
  // lookup; writes their begin and commit. PostgreSQL takes an advisory lock on a new income's
  // number, and reads a changed item again once its income is locked.
  const routes: [string, 'GET' | 'POST' | 'PUT', () => string, (() => object) | undefined, number, number][] = [
    ['GET customers', 'GET', () => 'customers', undefined, 2, 2],
    ['GET customers?limit=50', 'GET', () => 'customers?limit=50', undefined, 2, 2],
    ['GET customers/{id}', 'GET', () => `customers/${customerId}`, undefined, 2, 2],
    ['GET products', 'GET', () => 'products', undefined, 2, 2],
    ['GET incomes', 'GET', () => 'incomes', undefined, 3, 3],
    ['GET incomes?limit=50', 'GET', () => 'incomes?limit=50', undefined, 3, 3],
    ['GET incomes/{id}', 'GET', () => `incomes/${incomeId}`, undefined, 2, 2],
    ['POST incomes', 'POST', () => 'incomes', () => ({ buyer_id: customerId, currency: 'PLN', tax: 23 }), 15, 16],
    ['PUT incomes/{id}', 'PUT', () => `incomes/${incomeId}`, () => ({ notes: 'Edited', place: 'Kraków' }), 11, 11],
    ['GET incomeitems/getbyinvoiceid/{id}', 'GET', () => `incomeitems/getbyinvoiceid/${incomeId}`, undefined, 2, 2],
    [
      'POST incomeitems',
      'POST',
      () => 'incomeitems',
      () => ({ invoice_id: incomeId, product_id: productId, quantity: 1, rate: 10 }),
      14,
      14,
    ],
    ['PUT incomeitems/{id}', 'PUT', () => `incomeitems/${itemId}`, () => ({ quantity: 3 }), 14, 15],
    [
      'PUT incomeitems/{id} to another income',
      'PUT',
      () => `incomeitems/${itemId}`,
      () => ({ invoice_id: otherIncomeId }),
      21,
      22,
    ],
    ['GET income/getbycurmonth', 'GET', () => 'income/getbycurmonth', undefined, 3, 3],
    ['GET income/owed', 'GET', () => 'income/owed', undefined, 4, 4],
    ['GET userdatas', 'GET', () => 'userdatas', undefined, 2, 2],
  ];

  // The table is read while tests are being collected, before beforeAll has assigned the ids; that
  // is why paths and bodies are functions, called only here. The cases share their data and run in
  // order: the one that moves the item needs it to be still in the first income.
  it.each(routes)('%s sends its statements, no more', async (_name, method, url, body, onSqlite, onPostgresDb) => {
    statements.length = 0;
    await send(method, url(), body?.());
    // The second argument is the failure message, so a wrong count prints the statements that were
    // sent.
    expect(statements.length, statements.join('\n')).toBe(onPostgres ? onPostgresDb : onSqlite);
  });

  it('writes a token’s last use at most once in a while, not with every request', async () => {
    const touches = () => statements.filter((text) => /^update "tokens"/.test(text)).length;
    // Sets the last use of the stored tokens two hours back, so that the next request finds it
    // stale.
    await test.db
      .updateTable('tokens')
      .set({ last_used_at: new Date(Date.now() - 2 * 3_600_000).toISOString() })
      .execute();
    // Emptied after the direct update above, whose own text would match the pattern in `touches`.
    statements.length = 0;
    for (let request = 0; request < 5; request++) await send('GET', 'customers');
    // The first of the five requests renews the time and the other four find it fresh. A count of
    // 0 would mean that it is never renewed, 5 that each request writes.
    expect(touches()).toBe(1);
  });
});
