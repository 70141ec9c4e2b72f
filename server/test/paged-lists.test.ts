/*
 * Tests the incomes, customers, products and expenses lists with one set of cases, driven by a
 * table that says how to make records and what order and keys to expect. Without a query a path
 * answers the whole list as one JSON array, produced in batches; with a query it answers a page of
 * items and a cursor for the next. The helpers follow these cursors and compare the collected ids
 * with the order derived from the created records. A second user's records are added in several
 * tests to show that they never appear in the owner's lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STREAM_BATCH_SIZE } from '../src/lists/json-array-stream.ts';
import { cursorOf, MAX_PAGE_SIZE } from '../src/lists/page-query.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createProduct } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

type Item = Record<string, unknown> & { id: number };
/**
 * A null next marks the last page; otherwise it is passed back as the after parameter.
 */
interface Page {
  items: Item[];
  next: string | null;
}

/** A list read as the tests use it: how to make a record whose searched key is `key`, and what a page row holds. */
interface ListCase {
  path: string;
  /** The key the list's search looks in. */
  key: string;
  /** Newest first, or in the order added. */
  order: 'newest first' | 'oldest first';
  /** The keys of a page's items. */
  itemKeys: string[];
  create(user: SignedInUser, key: string): Promise<Item>;
  /** Stores `count` records straight into the database, faster than through the API. */
  insertMany(user: SignedInUser, count: number): Promise<void>;
}

/** Rows of `count` made by `row`, inserted in batches that stay below SQLite's bound on parameters. */
async function insertRows<Row>(count: number, row: (index: number) => Row, insert: (rows: Row[]) => Promise<unknown>) {
  const rows = Array.from({ length: count }, (_, index) => row(index));
  // Batches are awaited in turn, so ids rise with the index. An income row has eight columns,
  // which makes 1,600 bound values in a batch of 200.
  for (let start = 0; start < rows.length; start += 200) await insert(rows.slice(start, start + 200));
}

/**
 * The table is built while the module loads, before any app exists. Its functions therefore read t
 * when called, which gives them the app of the running test.
 */
const LISTS: ListCase[] = [
  {
    path: '/api/incomes',
    key: 'invoice_no',
    order: 'newest first',
    itemKeys: [
      'id',
      'invoice_no',
      'document_type_desc',
      'comp_name',
      'total',
      'balance_due',
      'currency',
      'state',
      'days_overdue',
    ],
    create: (user, key) => createIncome(t.app, user, { invoice_no: key, total: 12.3, balance_due: 2.3 }),
    insertMany: async (user, count) => {
      const buyer = await createCustomer(t.app, user, { comp_name: 'Kupiec Sp. z o.o.' });
      // Every second income has no buyer and every third is a credit note, so the whole list has
      // to keep records whose buyer is missing.
      await insertRows(
        count,
        (index) => ({
          user_id: user.id,
          buyer_id: index % 2 === 0 ? buyer.id : null,
          document_type: index % 3 === 0 ? 'CN' : 'IN',
          invoice_no: `${index}/2026`,
          currency: 'PLN',
          total: index + 0.5,
          balance_due: index % 2,
          status: '2',
        }),
        (rows) => t.db.insertInto('incomes').values(rows).execute(),
      );
    },
  },
  {
    path: '/api/customers',
    key: 'comp_name',
    order: 'newest first',
    itemKeys: ['id', 'comp_name', 'city', 'country'],
    create: (user, key) => createCustomer(t.app, user, { comp_name: key, country: 'Polska' }),
    insertMany: (user, count) =>
      insertRows(
        count,
        (index) => ({
          user_id: user.id,
          type: 'CO',
          comp_name: `Firma ${index}`,
          city: 'Łódź',
          nip: index % 2 ? null : `PL${index}`,
        }),
        (rows) => t.db.insertInto('customers').values(rows).execute(),
      ),
  },
  {
    path: '/api/products',
    key: 'description',
    order: 'newest first',
    itemKeys: ['id', 'description', 'amount'],
    create: (user, key) => createProduct(t.app, user, { description: key }),
    insertMany: (user, count) =>
      insertRows(
        count,
        (index) => ({ user_id: user.id, description: `Usługa ${index}`, amount: index + 0.25 }),
        (rows) => t.db.insertInto('products').values(rows).execute(),
      ),
  },
  {
    path: '/api/expenses',
    key: 'description',
    order: 'oldest first',
    itemKeys: ['id', 'description', 'amount', 'currency', 'created_at'],
    // Posts directly and asserts the 201, so a failed creation shows up here and not as a puzzling
    // difference in a list later.
    create: async (user, key) => {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/expenses',
        headers: user.headers,
        payload: { description: key, amount: 5, currency: 'PLN' },
      });
      expect(answer.statusCode, answer.body).toBe(201);
      return answer.json();
    },
    // Date.UTC carries minutes over into hours, so index 75 becomes 01:15 and the times keep
    // rising however many rows are asked for.
    insertMany: (user, count) =>
      insertRows(
        count,
        (index) => ({
          user_id: user.id,
          description: `Wydatek ${index}`,
          amount: index + 0.75,
          currency: index % 2 ? null : 'EUR',
          created_at: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString(),
        }),
        (rows) => t.db.insertInto('expenses').values(rows).execute(),
      ),
  },
];

async function get(user: SignedInUser, url: string) {
  return t.app.inject({ method: 'GET', url, headers: user.headers });
}

function queryText(query: Record<string, string | number>): string {
  // URLSearchParams escapes the spaces, percent signs, Polish letters and NUL characters that the
  // search cases put into a query.
  return new URLSearchParams(Object.entries(query).map(([name, value]): [string, string] => [name, String(value)])).toString();
}

async function page(user: SignedInUser, list: ListCase, query: Record<string, string | number>): Promise<Page> {
  const answer = await get(user, `${list.path}?${queryText(query)}`);
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** Every page from the first, following `next`, as one list of ids. */
async function allPages(user: SignedInUser, list: ListCase, query: Record<string, string | number>): Promise<number[]> {
  const ids: number[] = [];
  let after: string | null | undefined;
  // The bound stops a cursor that does not move forward from looping without end; the tests need
  // far fewer than 100 pages.
  for (let pages = 0; pages < 100; pages++) {
    // The limit and search are sent again with each cursor, so the filter stays the same from page
    // to page.
    const answer = await page(user, list, after ? { ...query, after } : query);
    ids.push(...answer.items.map((item) => item.id));
    if (answer.next === null) return ids;
    after = answer.next;
  }
  throw new Error('the pages never ended');
}

async function createAll(user: SignedInUser, list: ListCase, keys: string[]): Promise<Item[]> {
  const created: Item[] = [];
  // Created one at a time, so the ids rise in the order of the keys. The expected orders below
  // rest on this.
  for (const key of keys) created.push(await list.create(user, key));
  return created;
}

function inListOrder(list: ListCase, ids: number[]): number[] {
  // Ids stand in for age, the larger being the newer. The spread copies the array first, because
  // sort would otherwise reorder the caller's.
  return [...ids].sort((a, b) => (list.order === 'newest first' ? b - a : a - b));
}

describe.each(LISTS)('the whole list of $path, without a query', (list) => {
  it('is every record of the caller, whole, in the list order, across several batches', async () => {
    // Two full batches and a third with a single record, so the list has to join batches twice and
    // end on a partial one.
    const count = 2 * STREAM_BATCH_SIZE + 1;
    await list.insertMany(owner, count);
    await list.insertMany(other, 3);
    const answer = await get(owner, list.path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const whole = answer.json<Item[]>();
    expect(whole).toHaveLength(count);
    const ids = whole.map((record) => record.id);
    // Sorting the received ids again checks the order alone; that none is missing follows from the
    // count above.
    expect(ids).toEqual(inListOrder(list, ids));
    // Each record as its single read answers it, at the ends and on both sides of each batch's edge.
    for (const position of [0, STREAM_BATCH_SIZE - 1, STREAM_BATCH_SIZE, 2 * STREAM_BATCH_SIZE, count - 1]) {
      const single = await get(owner, `${list.path}/${whole[position].id}`);
      expect(whole[position]).toEqual(single.json());
    }
  });

  // The counts are the edges of batching: an empty list must still be a valid array, and after
  // exactly one full batch there is nothing left to add.
  it.each([0, 1, STREAM_BATCH_SIZE])('is a JSON array of %i records when the caller has that many', async (count) => {
    await list.insertMany(owner, count);
    await list.insertMany(other, 2);
    const answer = await get(owner, list.path);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toHaveLength(count);
  });
});

describe.each(LISTS)('paged reads of $path', (list) => {
  it('pages through every record once, in the order of the whole list, and the last page has no next', async () => {
    const created = await createAll(owner, list, ['A/1', 'A/2', 'A/3', 'A/4', 'A/5', 'A/6', 'A/7']);
    // If another user's record slipped in, it would lengthen the whole list and shift the pages.
    await list.create(other, 'A/8');
    const whole = (await get(owner, list.path)).json<Item[]>();
    const expected = inListOrder(
      list,
      created.map((record) => record.id),
    );
    expect(whole.map((record) => record.id)).toEqual(expected);

    // Seven records at three a page come as 3, 3 and 1.
    expect(await allPages(owner, list, { limit: 3 })).toEqual(expected);
    const first = await page(owner, list, { limit: 3 });
    expect(first.items).toHaveLength(3);
    expect(first.next).not.toBeNull();
    // The page exactly as long as what is left ends without a next.
    expect((await page(owner, list, { limit: 7 })).next).toBeNull();
  });

  it('answers 50 records when no limit is given', async () => {
    await createAll(
      owner,
      list,
      Array.from({ length: 51 }, (_, index) => `B/${index}`),
    );
    // The empty search filters nothing but makes this a paged read; without any query the path
    // would answer the whole list.
    const first = await page(owner, list, { search: '' });
    expect(first.items).toHaveLength(50);
    expect(first.next).not.toBeNull();
  });

  it('carries only the fields its screen shows', async () => {
    await list.create(owner, 'C/1');
    const [item] = (await page(owner, list, { limit: 1 })).items;
    // Sorting both sides leaves the order of the keys open, while a missing or an extra key still
    // fails.
    expect(Object.keys(item).sort()).toEqual([...list.itemKeys].sort());
  });

  it('answers no items and no next after the last record', async () => {
    const created = await createAll(owner, list, ['D/1', 'D/2']);
    const lastInOrder = inListOrder(
      list,
      created.map((record) => record.id),
    ).at(-1)!;
    // The limit equals the number of records, so a full page alone must not be taken as a sign
    // that more follow.
    const beyond = await page(owner, list, { limit: 2 });
    expect(beyond.next).toBeNull();
    // A cursor of the last record, as a page of one would give it.
    const one = await page(owner, list, { limit: 1 });
    const second = await page(owner, list, { limit: 1, after: one.next! });
    expect(second.items.map((item) => item.id)).toEqual([lastInOrder]);
    expect(second.next).toBeNull();
    // The last page gives no cursor, so the test builds the one that would point past the last
    // record.
    const afterSecond = await page(owner, list, { limit: 1, after: cursorOf(lastInOrder) });
    expect(afterSecond).toEqual({ items: [], next: null });
  });

  it('goes on after a record deleted between two pages, with nothing skipped or repeated', async () => {
    const created = await createAll(owner, list, ['E/1', 'E/2', 'E/3', 'E/4', 'E/5', 'E/6']);
    const order = inListOrder(
      list,
      created.map((record) => record.id),
    );
    const first = await page(owner, list, { limit: 2 });
    expect(first.items.map((item) => item.id)).toEqual(order.slice(0, 2));
    // The row the cursor names goes, and so does the next page's first row.
    for (const id of [order[1], order[2]]) {
      expect((await t.app.inject({ method: 'DELETE', url: `${list.path}/${id}`, headers: owner.headers })).statusCode).toBe(200);
    }
    // Of the positions 0 to 5 in the order, 0, 3, 4 and 5 are left, and the page must hold 3 and
    // 4. Paging by an offset of two would skip 3 and answer 4 and 5.
    const second = await page(owner, list, { limit: 2, after: first.next! });
    expect(second.items.map((item) => item.id)).toEqual(order.slice(3, 5));
  });

  // Percent and underscore are wildcards in SQL LIKE but must match literally here: 50% must not
  // find rabat 500, nor a_b find axb. Letter case is ignored for Polish letters too, but accents
  // count, so lodz finds only the plain spelling.
  it.each([
    ['łódź', ['Łódź 1', 'ŁÓDŹ 2', 'w łodzi łódź']],
    ['ÓDŹ', ['Łódź 1', 'ŁÓDŹ 2', 'w łodzi łódź']],
    ['zażółć', ['ZAŻÓŁĆ gęślą']],
    ['lodz', ['Lodz plain']],
    ['50%', ['rabat 50%']],
    ['a_b', ['a_b']],
    [' 2', ['ŁÓDŹ 2']],
  ])('search %j finds exactly the records whose key contains it in any letter case', async (search, expected) => {
    const keys = ['Łódź 1', 'ŁÓDŹ 2', 'w łodzi łódź', 'ZAŻÓŁĆ gęślą', 'Lodz plain', 'rabat 50%', 'a_b', 'axb', 'rabat 500'];
    const created = await createAll(owner, list, keys);
    // The other user's record has the search text itself as its key, so it would match if the
    // search were not limited to the caller.
    await list.create(other, search);
    // Keys and created records line up by index, which turns the expected keys into ids.
    const byKey = new Map(created.map((record, index) => [keys[index], record.id]));
    const expectedIds = inListOrder(
      list,
      expected.map((key) => byKey.get(key)!),
    );
    // One record a page, so the search must hold across the cursor too.
    expect(await allPages(owner, list, { search, limit: 1 })).toEqual(expectedIds);
  });

  it('finds a record by a changed key, and no longer by the old one', async () => {
    const [record] = await createAll(owner, list, ['Stary numer']);
    const answer = await t.app.inject({
      method: 'PUT',
      url: `${list.path}/${record.id}`,
      headers: owner.headers,
      payload: { [list.key]: 'Nowy ŻURAW' },
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // The lower-case search must find the upper-case Ż, so whatever the search compares has to
    // follow an update and ignore the case of non-ASCII letters.
    expect(await allPages(owner, list, { search: 'żuraw' })).toEqual([record.id]);
    expect(await allPages(owner, list, { search: 'stary' })).toEqual([]);
  });

  // The two encoded cursors decode to well-formed text, but 0 is below the first id and
  // 99999999999 is beyond a 32-bit integer. PostgreSQL text cannot hold a NUL, so such a search
  // has to be refused before it reaches the database.
  it.each([
    [{ limit: MAX_PAGE_SIZE + 1 }, /limit must be <= 200/],
    [{ limit: 0 }, /limit must be >= 1/],
    [{ limit: 'ten' }, /limit must be integer/],
    [{ after: 'not-a-cursor' }, /after is not a cursor/],
    [{ after: Buffer.from('id:0').toString('base64url') }, /after is not a cursor/],
    [{ after: Buffer.from('id:99999999999').toString('base64url') }, /after is not a cursor/],
    [{ search: 'a\0b' }, /search must not hold a NUL/],
  ])('refuses %j with 400 and a message', async (query, message) => {
    const answer = await get(owner, `${list.path}?${queryText(query)}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });

  it('answers the largest page it allows', async () => {
    await list.create(owner, 'F/1');
    // One record is enough, since the point is that the limit itself is accepted while one more is
    // refused above.
    expect((await page(owner, list, { limit: MAX_PAGE_SIZE })).items).toHaveLength(1);
  });
});
