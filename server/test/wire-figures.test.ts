/*
 * Checks that numbers, dates and ids sent as JSON are stored with their exact digits or refused
 * with a message naming the key. Bodies are written as text and sent unparsed, so JavaScript
 * numbers cannot round a figure before the server sees it. One app, two users and a few records
 * are made once and shared by the tests, which therefore compare the tables before and after a
 * request instead of expecting fixed contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome, createIncomeItem, createProduct } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;
let incomeId: number;
let itemId: number;
let ownProductId: number;
/**
 * Belongs to the other user, for the case where an item names a product its owner may not use.
 */
let foreignProductId: number;
beforeAll(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
  incomeId = (await createIncome(t.app, owner)).id;
  itemId = (await createIncomeItem(t.app, owner, incomeId, { quantity: 1 })).id;
  ownProductId = (await createProduct(t.app, owner)).id;
  foreignProductId = (await createProduct(t.app, other)).id;
});
afterAll(async () => {
  await t.close();
});

/** Sends a JSON text exactly as written, so numbers reach the server with their own digits. */
function send(method: 'POST' | 'PUT', url: string, json: string) {
  // Building the body from a JavaScript number would turn 1.50 into 1.5 and round an integer of
  // twenty digits. A string payload needs its content type stated, as it could be any text.
  return t.app.inject({ method, url, headers: { ...owner.headers, 'content-type': 'application/json' }, payload: json });
}

type Target = 'item' | 'new item' | 'income' | 'product' | 'expense' | 'customer';

/** The request for a target with one key set to a raw JSON value, and where its stored value is read. */
function request(target: Target, key: string, json: string): [method: 'POST' | 'PUT', url: string, body: string] {
  // The json argument goes in raw, so its quotes decide the type: 1e3 is a number, "1e3" in quotes
  // is a text. The other keys of the POST bodies are there so that the tested one decides the
  // outcome.
  switch (target) {
    case 'item':
      return ['PUT', `/api/incomeitems/${itemId}`, `{"${key}":${json}}`];
    case 'new item':
      // When the tested key is invoice_id, the body holds it twice. The tested value stands last,
      // and by the rule of JSON.parse the later one counts.
      return ['POST', '/api/incomeitems', `{"invoice_id":${incomeId},"item_name":"New","${key}":${json}}`];
    case 'income':
      return ['PUT', `/api/incomes/${incomeId}`, `{"${key}":${json}}`];
    case 'product':
      return ['POST', '/api/products', `{"description":"Exact","${key}":${json}}`];
    case 'expense':
      return ['POST', '/api/expenses', `{"description":"Exact","currency":"PLN","${key}":${json}}`];
    case 'customer':
      return ['POST', '/api/customers', `{"type":"CO","comp_name":"Exact Ltd","${key}":${json}}`];
  }
}

/**
 * Creating and updating an item end in the same table. The const assertion keeps the names as
 * literal types, which the query builder needs to know the tables.
 */
const TABLES = {
  item: 'incomeitems',
  'new item': 'incomeitems',
  income: 'incomes',
  product: 'products',
  expense: 'expenses',
  customer: 'customers',
} as const;

async function storedValue(target: Target, key: string, id: number): Promise<unknown> {
  // Throws when the id has no row, so a request that answered success without storing anything
  // fails here.
  const row = await t.db.selectFrom(TABLES[target]).selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return (row as Record<string, unknown>)[key];
}

async function rowCount(target: Target): Promise<number> {
  const rows = await t.db.selectFrom(TABLES[target]).select('id').execute();
  return rows.length;
}

describe('figures from the wire', () => {
  // The json column is what is sent, the stored column what must be read back. The price of 34
  // decimals would come back as plain 0.1 had it passed through a double. The expense is the
  // exception to keeping digits: 10.005 in PLN is rounded to two decimals, the half going up to
  // 10.01.
  it.each<[label: string, target: Target, key: string, json: string, stored: string]>([
    ['a rate of sixteen digits', 'item', 'rate', '793042298733.1502', '793042298733.1502'],
    ['a rate as a numeric text of sixteen digits', 'item', 'rate', '"793042298733.1502"', '793042298733.1502'],
    ['a quantity written with an exponent as a JSON number', 'new item', 'quantity', '1e3', '1000'],
    ['a quantity of four decimals', 'new item', 'quantity', '0.0001', '0.0001'],
    ['a discount of four decimals', 'income', 'discounts', '"12.3456"', '12.3456'],
    [
      'a price with every decimal it was sent with',
      'product',
      'amount',
      '0.1000000000000000055511151231257827',
      '0.1000000000000000055511151231257827',
    ],
    ['a price just below the limit', 'product', 'amount', '999999999999.9999', '999999999999.9999'],
    ['an expense of seventeen digits', 'expense', 'amount', '123456789012345.67', '123456789012345.67'],
    ['an expense rounded to its currency, as money is', 'expense', 'amount', '10.005', '10.01'],
    ['a number in a text field, as typed', 'customer', 'phone', '48123456789012345678', '48123456789012345678'],
    ['a number in a text field, its zeros kept', 'customer', 'phone', '1.50', '1.50'],
  ])('keeps %s exactly', async (_label, target, key, json, stored) => {
    const answer = await send(...request(target, key, json));
    // Updates answer 200 and creates 201, so the check takes any status below 300.
    expect(answer.statusCode, answer.body).toBeLessThan(300);
    // The id comes from the answer, which serves updated and new records alike. String evens out
    // whether the column is read as a number or as text.
    expect(String(await storedValue(target, key, answer.json<{ id: number }>().id))).toBe(stored);
  });

  // Bad figures and dates answer 422, malformed ids 400. The rate of 999999999999.99999999 would
  // round to exactly 10^12 as a double and look out of range; the message about decimals shows
  // that its written digits were judged. The price of 1000000000000.0000001 has too many decimals
  // too, but is reported as out of range.
  it.each<[label: string, target: Target, key: string, json: string, status: number, message: RegExp]>([
    ['a hexadecimal text as a rate', 'item', 'rate', '"0x10"', 422, /rate must be a number in plain decimal notation/],
    ['an exponent text as a quantity', 'item', 'quantity', '"1e3"', 422, /quantity must be a number in plain decimal notation/],
    ['a binary text as a discount', 'income', 'discounts', '"0b1"', 422, /discounts must be a number/],
    ['a quantity of five decimals', 'item', 'quantity', '0.00001', 422, /quantity keeps at most 4 decimals/],
    ['a quantity of five decimals as an exponent', 'item', 'quantity', '1e-5', 422, /quantity keeps at most 4 decimals/],
    ['a rate of five decimals', 'item', 'rate', '1.00001', 422, /rate keeps at most 4 decimals/],
    ['a tax of five decimals', 'income', 'tax', '"23.00001"', 422, /tax keeps at most 4 decimals/],
    [
      'a rate of 10^12 less a ten-thousandth of a ten-thousandth',
      'item',
      'rate',
      '999999999999.99999999',
      422,
      /rate keeps at most 4 decimals/,
    ],
    ['a price of 10^12', 'product', 'amount', '1000000000000', 422, /amount must be from 0 to below/],
    ['a price past 10^12 by a fraction', 'product', 'amount', '1000000000000.0000001', 422, /amount must be from 0 to below/],
    ['a hexadecimal text as an expense', 'expense', 'amount', '"0x10"', 422, /amount must be a number in plain decimal notation/],
    ['an income id as a hexadecimal text', 'new item', 'invoice_id', '"0x10"', 400, /invoice_id/],
    ['an income id written with an exponent', 'new item', 'invoice_id', '1e0', 400, /invoice_id must be a whole number/],
    ['an income id with a decimal point', 'new item', 'invoice_id', '1.0', 400, /invoice_id must be a whole number/],
    ['a product id as a hexadecimal text', 'item', 'product_id', '"0x1"', 400, /product_id/],
    ['an issue date of year 0000', 'income', 'issue_date', '"0000-01-01"', 422, /issue_date must be in a year from 1900 to 9999/],
    ['an issue date before 1900', 'income', 'issue_date', '"1899-12-31T10:00:00Z"', 422, /issue_date must be in a year/],
    ['a due date of year 0099', 'income', 'due_date', '"0099-05-01"', 422, /due_date must be in a year/],
  ])('refuses %s, storing nothing', async (_label, target, key, json, status, message) => {
    // Whole rows are compared, not just their number, because the update cases could damage an
    // existing row without adding one.
    const before = await t.db.selectFrom(TABLES[target]).selectAll().orderBy('id').execute();
    const answer = await send(...request(target, key, json));
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
    expect(await t.db.selectFrom(TABLES[target]).selectAll().orderBy('id').execute()).toEqual(before);
  });

  // The first and last year allowed are both accepted, and the date is stored with milliseconds:
  // 12:00:00Z becomes 12:00:00.000Z.
  it.each([
    ['a year of 1900', '"1900-01-01T12:00:00Z"', '1900-01-01T12:00:00.000Z'],
    ['a year of 9999', '"9999-12-31T12:00:00Z"', '9999-12-31T12:00:00.000Z'],
  ])('takes an issue date in %s', async (_label, json, stored) => {
    const answer = await send(...request('income', 'issue_date', json));
    expect(answer.statusCode, answer.body).toBe(200);
    expect(await storedValue('income', 'issue_date', incomeId)).toBe(stored);
  });
});

describe('ids', () => {
  // Number would accept each of these spellings, reading 0x10 as 16, 1e1 as 10, and the decoded
  // %2B0 as +0. The expected 400 shows that they are refused as ids, as opposed to a 404 for an id
  // without a record.
  it.each([
    ['/api/incomes/0x10', 400],
    ['/api/incomes/1e1', 400],
    ['/api/incomes/%2B0', 400],
    ['/api/products/ 1', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await t.app.inject({ url, headers: owner.headers })).statusCode).toBe(status);
  });

  // The products are given as functions because this table is built while the tests are collected,
  // before beforeAll has assigned the ids; a plain ownProductId here would be undefined.
  it.each<[label: string, product: () => number | null, status: number]>([
    ['one of the user’s products', () => ownProductId, 201],
    ['no product', () => null, 201],
    ['another user’s product', () => foreignProductId, 404],
    ['a product that does not exist', () => 2_000_000, 404],
  ])('an item may name %s', async (_label, product, status) => {
    const items = await rowCount('new item');
    // Stringifying turns the missing product into the JSON literal null, so the key is sent and
    // not left out.
    const answer = await send(...request('new item', 'product_id', JSON.stringify(product())));
    expect(answer.statusCode, answer.body).toBe(status);
    // Counted relative to the start, since earlier tests have left items in the shared table.
    expect(await rowCount('new item')).toBe(status === 201 ? items + 1 : items);
  });

  it('keeps a deleted product on an item that is saved again', async () => {
    const product = await createProduct(t.app, owner);
    const item = await createIncomeItem(t.app, owner, incomeId, { product_id: product.id });
    // From here on the item names a product that is gone. A new item with such an id would answer
    // 404, but saving this one with its product unchanged must succeed.
    await t.app.inject({ method: 'DELETE', url: `/api/products/${product.id}`, headers: owner.headers });
    // The whole item is sent back, product_id included, with the quantity as the one difference.
    const answer = await send('PUT', `/api/incomeitems/${item.id}`, JSON.stringify({ ...item, quantity: 2 }));
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toMatchObject({ product_id: product.id, quantity: 2 });
  });
});
