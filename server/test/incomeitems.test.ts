/*
 * Checks the routes for income items: who may use them, what they store and what they answer. Most
 * tests create an income and an item through the API, send one request and then look both at the
 * answer and at the rows in the database. Reading the table directly shows changes that an answer
 * would not reveal. Two users are signed in for each test, so that access to someone else's
 * records can be tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome, createIncomeItem, createProduct } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;

beforeEach(async () => {
  // storedItems reads the whole table, so items left by an earlier test would spoil the
  // comparisons.
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

type Caller = 'owner' | 'other' | 'nobody';

/**
 * Looks the user up at the call, since both users are replaced before each test. Empty headers
 * stand for a request without sign-in.
 */
function headersOf(caller: Caller) {
  if (caller === 'nobody') return {};
  return (caller === 'owner' ? owner : other).headers;
}

/**
 * Reads past the API and without a user filter, so a row stored under the wrong income shows too.
 * Sorting by id gives the order of insertion.
 */
function storedItems() {
  return t.db.selectFrom('incomeitems').selectAll().orderBy('id').execute();
}

describe('who may do what with an income item', () => {
  type Route = 'list' | 'by income' | 'read' | 'create' | 'update' | 'delete';
  const cases: [Route, Caller, number][] = [];
  // The statuses stand in the order owner, other, nobody. A foreign item or income answers 404,
  // just like one that does not exist. The plain list differs: the other user gets 200 and an
  // empty list of their own.
  const expected: Record<Route, [number, number, number]> = {
    list: [200, 200, 401],
    'by income': [200, 404, 401],
    read: [200, 404, 401],
    create: [201, 404, 401],
    update: [200, 404, 401],
    delete: [200, 404, 401],
  };
  for (const [route, statuses] of Object.entries(expected) as [Route, [number, number, number]][]) {
    // Six routes for three callers make 18 cases.
    cases.push([route, 'owner', statuses[0]], [route, 'other', statuses[1]], [route, 'nobody', statuses[2]]);
  }

  it.each(cases)('%s by %s answers %i and changes only what the owner may', async (route, caller, status) => {
    const income = await createIncome(t.app, owner);
    const item = await createIncomeItem(t.app, owner, income.id, { item_name: 'original' });
    const before = await storedItems();
    // Built inside the test because the URLs need the ids just created. All six are prepared, but
    // only the one for this route is sent. The const assertion keeps the methods as literal types,
    // which inject expects.
    const requests = {
      list: { method: 'GET', url: '/api/incomeitems' },
      'by income': { method: 'GET', url: `/api/incomeitems/getbyinvoiceid/${income.id}` },
      read: { method: 'GET', url: `/api/incomeitems/${item.id}` },
      create: { method: 'POST', url: '/api/incomeitems', payload: { invoice_id: income.id, item_name: 'added' } },
      update: { method: 'PUT', url: `/api/incomeitems/${item.id}`, payload: { item_name: 'changed' } },
      delete: { method: 'DELETE', url: `/api/incomeitems/${item.id}` },
    } as const;

    const answer = await t.app.inject({ ...requests[route], headers: headersOf(caller) });
    expect(answer.statusCode).toBe(status);

    const after = await storedItems();
    // The three writing routes may change rows for the owner alone. In the other cases, reads by
    // the owner included, the table must be the same as before the request.
    const changedByOwner = caller === 'owner';
    if (route === 'create' && changedByOwner) {
      expect(after.map((row) => row.item_name)).toEqual(['original', 'added']);
    } else if (route === 'update' && changedByOwner) {
      expect(after.map((row) => row.item_name)).toEqual(['changed']);
    } else if (route === 'delete' && changedByOwner) {
      expect(after).toEqual([]);
    } else {
      expect(after).toEqual(before);
    }
    // Refused requests carry no list, so the names are compared on success only. The other user
    // gets that far with 'list' but not with 'by income', which answers 404.
    if ((route === 'list' || route === 'by income') && status === 200) {
      const names = answer.json<{ item_name: string }[]>().map((entry) => entry.item_name);
      expect(names).toEqual(caller === 'owner' ? ['original'] : []);
    }
  });

  it("does not move an item into another user's income", async () => {
    const income = await createIncome(t.app, owner);
    const foreignIncome = await createIncome(t.app, other);
    const item = await createIncomeItem(t.app, owner, income.id);
    const answer = await t.app.inject({
      method: 'PUT',
      url: `/api/incomeitems/${item.id}`,
      headers: owner.headers,
      payload: { invoice_id: foreignIncome.id, item_name: 'moved' },
    });
    expect(answer.statusCode).toBe(404);
    // The new name is not stored either: the update is refused as a whole, not just the move.
    expect(await storedItems()).toMatchObject([{ id: item.id, invoice_id: income.id, item_name: 'Consulting hour' }]);
  });

  it('adds nothing to an income that does not exist', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/incomeitems',
      headers: owner.headers,
      payload: { invoice_id: 4242, item_name: 'nowhere' },
    });
    expect(answer.statusCode).toBe(404);
    // No item may stay behind without an income, so the refusal has to leave the table empty.
    expect(await storedItems()).toEqual([]);
  });
});

describe("an income's items", () => {
  it('lists them in the order they were added, changes included, ids given as texts accepted', async () => {
    const income = await createIncome(t.app, owner);
    // A second income whose item is added between the first two, so the answer is right only if it
    // is filtered by income.
    const elsewhere = await createIncome(t.app, owner, { invoice_no: 'elsewhere' });
    const first = await createIncomeItem(t.app, owner, income.id, { invoice_id: String(income.id), item_name: 'first' });
    await createIncomeItem(t.app, owner, elsewhere.id, { item_name: 'other income' });
    // In floating point 0.1 times 3 is 0.30000000000000004, the very amount sent here. The answer
    // must be 0.3, which neither storing the sent value nor a plain multiplication would give.
    await createIncomeItem(t.app, owner, income.id, {
      item_name: 'second',
      rate: '0.1',
      quantity: '3',
      amount: 0.30000000000000004,
    });
    await createIncomeItem(t.app, owner, income.id, { item_name: 'third' });
    // Changing the oldest item must not move it. PostgreSQL may return an updated row later when a
    // query names no order.
    await t.app.inject({
      method: 'PUT',
      url: `/api/incomeitems/${first.id}`,
      headers: owner.headers,
      payload: { item_name: 'first, renamed' },
    });

    const answer = await t.app.inject({ url: `/api/incomeitems/getbyinvoiceid/${income.id}`, headers: owner.headers });
    expect(answer.statusCode).toBe(200);
    const items = answer.json<Record<string, unknown>[]>();
    expect(items.map((item) => item['item_name'])).toEqual(['first, renamed', 'second', 'third']);
    // Compares the whole object, so an extra key with a value in the answer would fail the test.
    // The texts '0.1' and '3' come back as numbers.
    expect(items[1]).toEqual({
      id: expect.any(Number),
      invoice_id: income.id,
      product_id: null,
      item_name: 'second',
      rate: 0.1,
      quantity: 3,
      // Worked out by the server, exactly: the amount sent is not stored.
      amount: 0.3,
      // The income's rate and a category that follows from it; counted in pieces.
      tax: null,
      tax_category: null,
      exemption_reason: null,
      exemption_reason_code: null,
      unit: 'C62',
    });
  });

  it('answers an empty list for an income without items', async () => {
    const income = await createIncome(t.app, owner);
    const answer = await t.app.inject({ url: `/api/incomeitems/getbyinvoiceid/${income.id}`, headers: owner.headers });
    // An own income without items gives an empty list, while a foreign one gives 404 in the table
    // of callers above.
    expect(answer.json()).toEqual([]);
  });

  it('merges an update: keys not sent keep their values, unknown keys are not stored', async () => {
    const income = await createIncome(t.app, owner);
    const product = await createProduct(t.app, owner);
    // Has a product so that the comparison below also shows that a key missing from the update
    // keeps its value.
    const item = await createIncomeItem(t.app, owner, income.id, { product_id: product.id });
    // Mixes one real change with keys that must have no effect: a computed amount, the item's id,
    // another user's id and an unknown key.
    const answer = await t.app.inject({
      method: 'PUT',
      url: `/api/incomeitems/${item.id}`,
      headers: owner.headers,
      payload: { quantity: 4, amount: 7, id: 999, user_id: other.id, colour: 'red' },
    });
    expect(answer.statusCode).toBe(200);
    // 4 x 12.50: the amount follows the quantity whatever was sent for it.
    expect(answer.json()).toEqual({ ...item, quantity: 4, amount: 50 });
    // Read again to show that the merged item was stored and not merely put together for the
    // answer.
    const read = await t.app.inject({ url: `/api/incomeitems/${item.id}`, headers: owner.headers });
    expect(read.json()).toEqual({ ...item, quantity: 4, amount: 50 });
    // The id 999 in the body must not have produced a second row.
    expect(await storedItems()).toHaveLength(1);
  });

  // The bodies are functions because the income's id is known only once the test runs. The name of
  // 256 characters is one over the limit.
  it.each<[string, (incomeId: number) => Record<string, unknown>]>([
    ['no income', () => ({ item_name: 'x' })],
    ['a rate that is no number', (incomeId) => ({ invoice_id: incomeId, rate: 'cheap' })],
    ['a name over 255 characters', (incomeId) => ({ invoice_id: incomeId, item_name: 'x'.repeat(256) })],
  ])('refuses an item with %s', async (_case, body) => {
    const income = await createIncome(t.app, owner);
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/incomeitems',
      headers: owner.headers,
      payload: body(income.id),
    });
    expect(answer.statusCode).toBe(400);
    // The error body holds a message and nothing else.
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(await storedItems()).toEqual([]);
  });

  it('keeps items, with their copied name and rate, when their product is deleted', async () => {
    const product = await createProduct(t.app, owner, { description: 'Widget', amount: 9.99 });
    const income = await createIncome(t.app, owner);
    const item = await createIncomeItem(t.app, owner, income.id, { product_id: product.id, item_name: 'Widget', rate: 9.99 });

    const deleted = await t.app.inject({ method: 'DELETE', url: `/api/products/${product.id}`, headers: owner.headers });
    expect(deleted.statusCode).toBe(200);
    const read = await t.app.inject({ url: `/api/incomeitems/${item.id}`, headers: owner.headers });
    // Compares the whole item with the one returned at creation, so deleting the product may not
    // change any of its keys.
    expect(read.json()).toEqual(item);
  });
});
