/*
 * Checks that product prices are kept exactly as sent, while expense amounts are rounded to their
 * currency's smallest unit and summed without floating point error. Most tests write through the
 * API and then compare both the answered number and the stored column, since a number alone would
 * hide how the amount is held. The yearly sum depends on the current date, so tests that use it
 * fake Date first and afterEach restores it. The last test steps the schema back, plants old rows
 * and migrates forward again.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrateTo, migrateToLatest } from '../src/db/migrate.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  // Restores the clock here and not in the tests, so that one failing midway does not leave Date
  // frozen for the next.
  vi.useRealTimers();
  await t.close();
});

function send(method: 'POST' | 'PUT' | 'GET', url: string, payload?: Record<string, unknown>) {
  return t.app.inject({ method, url: `/api${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
}

async function addExpense(amount: number, currency: string | null = null) {
  const answer = await send('POST', '/expenses', { description: 'Paid', amount, currency });
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json<{ id: number; amount: number }>();
}

async function storedAmount(table: 'products' | 'expenses', id: number) {
  return (await t.db.selectFrom(table).select('amount').where('id', '=', id).executeTakeFirstOrThrow()).amount;
}

/** The expenses of the year the clock is set in, as the dashboard asks for them. */
async function yearOfExpenses() {
  const answer = await send('GET', '/expense/getbyyear?year=2026');
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<[{ total: number; count: number }]>()[0];
}

describe('product prices', () => {
  // A price is not cut to cents: 0.1234567 keeps all seven decimals. The stored value is compared
  // as text, where any float residue would show.
  it.each([
    [0.1, '0.1'],
    [0.1234567, '0.1234567'],
    [150.25, '150.25'],
  ])('keep %d exactly as sent', async (amount, text) => {
    const answer = await send('POST', '/products', { description: 'Widget', amount });
    expect(answer.json()).toMatchObject({ amount });
    expect(await storedAmount('products', answer.json<{ id: number }>().id)).toBe(text);
  });
});

describe('expense amounts', () => {
  // Halves go up at the last place the currency has: 1234.5 yen becomes 1235 and 0.1235 dinar
  // 0.124. With no currency, two decimals are kept.
  it.each<[number, string | null, number]>([
    [12.345, 'PLN', 12.35],
    [12.344, 'PLN', 12.34],
    [12.345, null, 12.35],
    [1234.5, 'JPY', 1235],
    [0.1235, 'KWD', 0.124],
  ])('%d in %s is kept as %d', async (amount, currency, kept) => {
    const created = await addExpense(amount, currency);
    expect(created.amount).toBe(kept);
    expect((await send('GET', `/expenses/${created.id}`)).json()).toMatchObject({ amount: kept });
    // Number() ignores trailing zeros, which a stored amount can carry, like the '0.30' in the
    // migration test.
    expect(Number(await storedAmount('expenses', created.id))).toBe(kept);
  });

  it('are rounded again by the currency an update leaves them in', async () => {
    const expense = await addExpense(12.5, 'PLN');
    // Only the currency is sent, yet the stored 12.5 must be rounded anew, as yen have no
    // decimals. The next update is the reverse: only an amount is sent, and the stored KWD decides
    // that 2.0005 becomes 2.001.
    expect((await send('PUT', `/expenses/${expense.id}`, { currency: 'JPY' })).json()).toMatchObject({ amount: 13 });
    const kuwaiti = await addExpense(1, 'KWD');
    expect((await send('PUT', `/expenses/${kuwaiti.id}`, { amount: 2.0005 })).json()).toMatchObject({ amount: 2.001 });
  });

  // Each case has two stages: the outer function sets up what it needs, and the function it
  // returns does the write. This lets the table be copied in between, after the 5 EUR expense
  // exists but before the refused change.
  it.each([
    ['created', async () => () => send('POST', '/expenses', { description: 'Gum', amount: 0.4, currency: 'JPY' })],
    [
      'changed',
      async () => {
        const { id } = await addExpense(5, 'EUR');
        return () => send('PUT', `/expenses/${id}`, { amount: 0.4, currency: 'JPY' });
      },
    ],
  ])('that round to nothing in their currency are refused when %s', async (_case, prepare) => {
    const write = await prepare();
    const before = await t.db.selectFrom('expenses').selectAll().execute();
    const answer = await write();
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'amount must be at least the smallest unit of its currency' });
    expect(await t.db.selectFrom('expenses').selectAll().execute()).toEqual(before);
  });

  // Added as doubles, 0.1 and 0.2 give 0.30000000000000004, so a plain float sum would fail the
  // first case.
  it.each([
    ['tenths that binary floating point cannot hold', [0.1, 0.2], 0.3],
    [
      'sums too large for the scaled sum of SQLite',
      [4_000_000_000_000.01, 4_000_000_000_000.01, 4_000_000_000_000.01],
      12_000_000_000_000.03,
    ],
  ])('of a period are summed exactly: %s', async (_case, amounts, total) => {
    // Only Date is faked; timers stay real, so asynchronous work in the app and database is not
    // held up. The clock is set before the expenses are added, so they fall in 2026.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    for (const amount of amounts) await addExpense(amount);
    expect(await yearOfExpenses()).toEqual({ total, count: amounts.length });
  });
});

describe('the migration to exact amounts', () => {
  it('turns float-era prices and expenses into exact decimals', async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema before the migration, which no type describes now
    const db = t.db as unknown as Kysely<any>;
    // The schema must go back before any rows are inserted, so that they are held as the old
    // columns held them and the migration has something to convert.
    await migrateTo(db, '0009_einvoice_fields');
    const created_at = '2026-06-15T12:00:00.000Z';
    const product = await db
      .insertInto('products')
      .values({ user_id: owner.id, description: 'Old price', amount: 0.1 + 0.2, search_text: 'old price' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Rows are inserted directly with a fixed created_at, so that they fall in the year summed
    // below. The 12.345 has a decimal too many, which the migration must round.
    await db
      .insertInto('expenses')
      .values([
        { user_id: owner.id, description: 'a', amount: 12.345, currency: 'PLN', created_at, search_text: 'a' },
        { user_id: owner.id, description: 'b', amount: 0.1, currency: null, created_at, search_text: 'b' },
        { user_id: owner.id, description: 'c', amount: 0.2, currency: null, created_at, search_text: 'c' },
      ])
      .execute();

    await migrateToLatest(db);

    // The price as it was held; the expenses to their currency's cents, summed exactly.
    expect((await send('GET', `/products/${product.id}`)).json()).toMatchObject({ amount: 0.30000000000000004 });
    const expenses = (await send('GET', '/expenses')).json<{ amount: number }[]>();
    expect(expenses.map((expense) => expense.amount)).toEqual([12.35, 0.1, 0.2]);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(created_at));
    // The sum is taken over the converted amounts: 12.35 + 0.1 + 0.2 = 12.65, not 12.645.
    expect(await yearOfExpenses()).toEqual({ total: 12.65, count: 3 });
    // Written exactly from now on.
    const next = await addExpense(0.3);
    // Sent as 0.3 but stored with both decimals, which shows that the migrated column takes new
    // amounts in the exact form.
    expect(await storedAmount('expenses', next.id)).toBe('0.30');
  });
});
