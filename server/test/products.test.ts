/*
 * Drives the products endpoints with injected requests and checks both the answers and what is
 * stored afterwards. An app and two signed-in users are set up before each test and the app is
 * closed after it, so the exact row counts and lists expected below start from no products. The
 * helpers read that shared state and therefore work only inside a running test. Requests go out as
 * the first user, except in the ownership cases and where a test passes the other user's headers
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import {
  checkOwnershipCase,
  OWNERSHIP_CASES,
  signInOwners,
  type OwnedResource,
  type Owners,
} from './support/owned-record-cases.ts';

/**
 * Besides feeding the ownership cases, newRecord is the default body of createProduct, so tests
 * that call it without a body start from 'Consulting hour' at 150.25.
 */
const products: OwnedResource = {
  path: '/api/products',
  table: 'products',
  newRecord: { description: 'Consulting hour', amount: 150.25 },
  change: { amount: 0.1 },
};

let t: TestApp;
let owners: Owners;
beforeEach(async () => {
  t = await buildTestApp();
  owners = await signInOwners(t);
});
afterEach(async () => {
  await t.close();
});

type Json = Record<string, unknown>;

/**
 * An undefined payload is left out of the request altogether, so a GET or DELETE carries no body.
 * The cast only satisfies the type of inject and checks nothing at run time.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return t.app.inject({
    method,
    url,
    headers: owners.owner.headers,
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
}

async function createProduct(body: Json = products.newRecord): Promise<Json & { id: number }> {
  const answer = await send('POST', '/api/products', body);
  // The body is passed as the assertion message, so a refused create shows the server's reason
  // instead of just a status.
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json();
}

describe('products: who may do what', () => {
  it.each(OWNERSHIP_CASES)('$method $target as $caller answers $status, rows afterwards: $afterwards', (row) =>
    checkOwnershipCase(t, products, owners, row),
  );
});

describe('products: records', () => {
  it('answers a create with the stored record, owned by the caller whatever the body says', async () => {
    const created = await createProduct({ description: 'IT consulting', amount: 99.99, user_id: owners.other.id, id: 7 });
    expect(created).toEqual({
      id: expect.any(Number),
      user_id: owners.owner.id,
      description: 'IT consulting',
      amount: 99.99,
      tax: null,
      tax_category: null,
      exemption_reason: null,
      exemption_reason_code: null,
      unit: 'C62',
    });
    // Reading the record back shows that the create answer matches the stored row and is not just
    // an echo of the request.
    expect((await send('GET', `/api/products/${created.id}`)).json()).toEqual(created);
  });

  it.each([
    ['a plain number', 12.5, 12.5],
    ['a numeric text', '12.50', 12.5],
    ['many decimals, kept unrounded', 0.1234567, 0.1234567],
    ['below a cent, as other clients may store', 0.005, 0.005],
    ['zero', 0, 0],
  ])('stores an amount given as %s', async (_case, amount, stored) => {
    const created = await createProduct({ description: 'Widget', amount });
    // toBe does not convert, so '12.50' has to come back as the number 12.5; the text would fail.
    expect(created['amount']).toBe(stored);
    expect((await send('GET', `/api/products/${created.id}`)).json()).toMatchObject({ amount: stored });
  });

  it('lists newest first, only the caller’s', async () => {
    const first = await createProduct({ description: 'First', amount: 1 });
    // Sent without the helper, which would use the first user's headers. This record falls between
    // the two others, so a list not filtered by owner would hold three ids.
    await t.app.inject({
      method: 'POST',
      url: '/api/products',
      headers: owners.other.headers,
      payload: { description: 'Not mine', amount: 1 },
    });
    const second = await createProduct({ description: 'Second', amount: 2 });
    const list = (await send('GET', '/api/products')).json<{ id: number }[]>();
    expect(list.map((product) => product.id)).toEqual([second.id, first.id]);
  });

  it('merges an update: keys not sent keep their values, unknown keys are not stored, the body’s id is ignored', async () => {
    const target = await createProduct();
    const bystander = await createProduct({ description: 'Bystander', amount: 3 });
    // The amount is not sent and must stay 150.25, while currency must not appear in the answer,
    // because toEqual fails on an extra key.
    const answer = await send('PUT', `/api/products/${target.id}`, {
      id: bystander.id,
      user_id: owners.other.id,
      description: 'Consulting day',
      currency: 'EUR',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ...target, description: 'Consulting day' });
    expect((await send('GET', `/api/products/${target.id}`)).json()).toEqual({ ...target, description: 'Consulting day' });
    // The body named this record's id, so an update that followed the body instead of the URL
    // would show up here.
    expect((await send('GET', `/api/products/${bystander.id}`)).json()).toEqual(bystander);
  });

  it.each([
    ['SQL', "x'); DELETE FROM products; --"],
    ['HTML', '<img src=x onerror=alert(1)>'],
    ['blanks only', '   '],
    ['Polish letters', 'Usługa doradcza – godzina'],
  ])('stores %s text literally', async (_case, description) => {
    const created = await createProduct({ description, amount: 1 });
    expect((await send('GET', `/api/products/${created.id}`)).json()).toMatchObject({ description });
    // The single row must still be listed, which it would not be if the SQL text had been
    // executed.
    expect((await send('GET', '/api/products')).json()).toHaveLength(1);
  });
});

describe('products: bodies refused', () => {
  // The names matter: the update cases below drop entries whose name starts with 'no ', so only
  // bodies that lack a required key may begin that way.
  const refusedBodies: [string, Json][] = [
    ['no description', { amount: 1 }],
    ['no amount', { description: 'Widget' }],
    ['an empty description', { description: '', amount: 1 }],
    ['a description as an object', { description: { text: 'W' }, amount: 1 }],
    ['a description of 256 characters', { description: 'x'.repeat(256), amount: 1 }],
    ['a description of 1 MB', { description: 'x'.repeat(1_000_000), amount: 1 }],
    ['a word as amount', { description: 'Widget', amount: 'twelve' }],
    ['an empty amount text', { description: 'Widget', amount: '' }],
    ['a null amount', { description: 'Widget', amount: null }],
    ['an amount as an object', { description: 'Widget', amount: { value: 1 } }],
    ['a negative amount', { description: 'Widget', amount: -0.01 }],
    ['an amount beyond a trillion', { description: 'Widget', amount: 1e13 }],
  ];

  it.each(refusedBodies)('a create with %s is refused with a message and stores nothing', async (_case, body) => {
    const answer = await send('POST', '/api/products', body);
    // 413 is the HTTP status for a body that is too large, so a body may be refused for its size
    // or for its content.
    expect([400, 413]).toContain(answer.statusCode);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The table is read directly, not through the list endpoint, so a row stored under any user
    // would be noticed.
    expect(await t.db.selectFrom('products').selectAll().execute()).toEqual([]);
  });

  // A missing key is valid in an update, which keeps the old value, so two of the twelve bodies
  // are left out and ten remain.
  it.each(refusedBodies.filter(([name]) => !name.startsWith('no ')))(
    'an update with %s is refused and changes nothing',
    async (_case, body) => {
      const stored = await createProduct();
      const answer = await send('PUT', `/api/products/${stored.id}`, body);
      expect([400, 413]).toContain(answer.statusCode);
      expect(answer.json()).toEqual({ message: expect.any(String) });
      // Many of these bodies pair the bad value with a good one, such as 'Widget', so an update
      // applied halfway would differ from the stored record.
      expect((await send('GET', `/api/products/${stored.id}`)).json()).toEqual(stored);
    },
  );
});
