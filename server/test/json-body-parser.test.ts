/*
 * Sends JSON bodies to the real routes of a test app and checks which are refused, which are
 * converted and what ends up in the database. One app, one signed-in user and one listening
 * address are set up once and shared by all tests, so records left by one test are still there for
 * the next. Requests go through inject(), except where a DELETE is also sent over a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let user: SignedInUser;
let address: string;
beforeAll(async () => {
  t = await buildTestApp();
  user = await signInNewUser(t.app);
  // Over a real socket as well: how the body's absence is framed differs from inject().
  address = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await t.close();
});

/**
 * A function, not a constant, because user is only set once beforeAll has run.
 */
const json = () => ({ ...user.headers, 'content-type': 'application/json' });

/**
 * Creates the expense through the API as the signed-in user, so the DELETE tests remove a record
 * that user owns.
 */
async function newExpense(): Promise<number> {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/expenses',
    headers: json(),
    payload: JSON.stringify({ description: 'Taxi', amount: 20 }),
  });
  return answer.json<{ id: number }>().id;
}

describe('JSON bodies', () => {
  const viaInject = async (id: number) =>
    (await t.app.inject({ method: 'DELETE', url: `/api/expenses/${id}`, headers: json() })).statusCode;
  // fetch sends no body here but still names a JSON content type, the same request as viaInject
  // makes without a socket.
  const viaSocket = async (id: number) =>
    (await fetch(`${address}/api/expenses/${id}`, { method: 'DELETE', headers: json() })).status;

  it.each([
    ['inject', viaInject],
    ['a socket', viaSocket],
  ])('a DELETE with a JSON content type and no body is carried out (%s)', async (_via, remove) => {
    const id = await newExpense();
    expect(await remove(id)).toBe(200);
    // The status alone would not show that the row is gone, so the table is asked as well.
    expect(await t.db.selectFrom('expenses').select('id').where('id', '=', id).execute()).toEqual([]);
  });

  it.each([
    ['POST', '/api/expenses'],
    ['PUT', '/api/expenses/1'],
  ] as const)('a %s with a JSON content type and no body still answers 400', async (method, url) => {
    // The DELETE tests above let an empty body through; for these methods it has to stay an error,
    // with a message and no other field in the answer.
    const answer = await t.app.inject({ method, url, headers: json(), payload: '' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  // The payload is written out as text because a __proto__ key in an object literal sets the
  // prototype, and JSON.stringify would then leave it out.
  it('still refuses a prototype-poisoning body', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/expenses',
      headers: json(),
      payload: '{"description":"Taxi","amount":20,"__proto__":{"admin":true}}',
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('values no record holds', () => {
  // Takes the body as finished text, since some cases cannot be made with JSON.stringify: 1e309 is
  // beyond the largest double, so it becomes Infinity in JavaScript and would be written as null.
  const raw = (method: 'POST' | 'PUT', url: string, payload: string) => t.app.inject({ method, url, headers: json(), payload });

  // Each body reaches a real route; a coercing validator would have stored what the comment says.
  it.each([
    [
      '1e309 in a text field (stored "Infinity")',
      '/api/customers',
      '{"comp_name":"Acme","city":1e309}',
      /body\/city must be a finite number/,
    ],
    [
      '-1e309 in a money field',
      '/api/expenses',
      '{"description":"Taxi","amount":-1e309}',
      /body\/amount must be a finite number/,
    ],
    ['true in a money field (stored 1)', '/api/expenses', '{"description":"Taxi","amount":true}', /body\/amount must be number/],
    [
      'false in a money field (stored 0)',
      '/api/products',
      '{"description":"Hour","amount":false}',
      /body\/amount must be number/,
    ],
    [
      'null in a required money field (stored 0)',
      '/api/expenses',
      '{"description":"Taxi","amount":null}',
      /body\/amount must be number/,
    ],
    [
      'a money figure in an array (stored as the figure)',
      '/api/expenses',
      '{"description":"Taxi","amount":[5]}',
      /body\/amount must be number/,
    ],
    ['true in a text field (stored "true")', '/api/customers', '{"comp_name":true}', /body\/comp_name must be string/],
    [
      'true in an income figure (stored 1)',
      '/api/incomes',
      '{"invoice_no":"1","discounts":true}',
      /body\/discounts must be number/,
    ],
  ])('refuses %s with 400 and stores nothing', async (_case, url, payload, message) => {
    // Names the table each url writes to. A case with a new url needs an entry here, as the cast
    // below hides a missing one from the type checker.
    const tables = {
      '/api/customers': 'customers',
      '/api/products': 'products',
      '/api/expenses': 'expenses',
      '/api/incomes': 'incomes',
    } as const;
    const table = tables[url as keyof typeof tables];
    // Other tests add rows to the same tables, so the check compares the ids before and after
    // instead of expecting an empty table.
    const before = await t.db.selectFrom(table).select('id').execute();
    const answer = await raw('POST', url, payload);
    expect(answer.statusCode).toBe(400);
    // The pattern names the field, so a 400 given for some other reason does not pass.
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
    expect(await t.db.selectFrom(table).select('id').execute()).toEqual(before);
  });

  it.each([
    ['a "__proto__" key', '{"description":"Taxi","amount":1,"__proto__":{"admin":true}}'],
    ['a "constructor.prototype" key', '{"description":"Taxi","amount":1,"constructor":{"prototype":{"admin":1}}}'],
  ])('refuses %s as such, not as JSON that is not valid', async (_case, payload) => {
    const answer = await raw('POST', '/api/expenses', payload);
    expect(answer.statusCode).toBe(400);
    // One message covers both keys and names them in this order, whichever of the two the body
    // held.
    expect(answer.json()).toEqual({ message: expect.stringMatching(/__proto__.*constructor\.prototype.*refused/) });
  });

  it.each([
    ['a money figure as a numeric text', '/api/expenses', '{"description":"Taxi","amount":"12.50"}', { amount: 12.5 }],
    ['an income figure as an empty text', '/api/incomes', '{"invoice_no":"empty-figure","discounts":""}', { discounts: null }],
    ['an income figure as a numeric text', '/api/incomes', '{"invoice_no":"numeric-text","tax":"23"}', { tax: 23 }],
    ['a number in a text field', '/api/customers', '{"comp_name":"Acme","phone":48123456789}', { phone: '48123456789' }],
  ])('still takes %s', async (_case, url, payload, stored) => {
    const answer = await raw('POST', url, payload);
    // The body is given as the failure message, so a refusal shows its reason in the test output.
    expect(answer.statusCode, answer.body).toBe(201);
    // Compares just the fields listed in the case: "12.50" comes back as the number 12.5, an empty
    // figure as null, and a phone number sent as a number as text.
    expect(answer.json()).toMatchObject(stored);
  });

  it('still answers JSON that is not valid as such', async () => {
    const answer = await raw('POST', '/api/expenses', '{"description":');
    // The body stops in the middle of an object, so it fails in parsing, before any field could be
    // checked.
    expect(answer.json()).toEqual({ message: 'Request body is not valid JSON' });
  });
});
