/*
 * Checks through the HTTP API that the server works out income and item figures itself, keeps them
 * exact, refuses those out of bounds and hands out income numbers without clashes. Each test gets
 * a new app and a signed-in user, held in module variables that the request helpers read. Most
 * tests create records through the API, change something and read the income back; refusals are
 * also compared against a snapshot of both tables. Where the API would not allow the starting
 * state, rows are written straight into the database. The migration test steps the schema back,
 * stores old float figures, migrates forward and reads the result through the same API.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateTo, migrateToLatest } from '../src/db/migrate.ts';
import { MAX_ITEMS_PER_INCOME } from '../src/money/figure-bounds.ts';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

// The numbering tests expect the first number of a month to be 01, which holds only for a user who
// has no incomes yet, so nothing may be carried over from one test to the next.
beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

/**
 * The default for who is evaluated at each call, so it is the owner of the running test. Fields
 * set to undefined in a payload drop out of the JSON and are not sent at all.
 */
function send(method: 'POST' | 'PUT' | 'DELETE' | 'GET', url: string, payload?: Record<string, unknown>, who = owner) {
  return t.app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
}

async function readIncome(id: number) {
  return (await send('GET', `/incomes/${id}`)).json();
}

/** Both tables as the database holds them, for "nothing was stored". */
async function snapshot(): Promise<string> {
  // Ordering by id makes two snapshots comparable as text, since a database may otherwise return
  // the same rows in a different order. Reading the tables directly also covers columns and rows
  // that the API would not show.
  const incomes = await t.db.selectFrom('incomes').selectAll().orderBy('id').execute();
  const items = await t.db.selectFrom('incomeitems').selectAll().orderBy('id').execute();
  return JSON.stringify({ incomes, items });
}

describe('the server works out every stored figure', () => {
  it('replaces a total sent by the client: two items of 12.50 at 23 % are 30.75, not 1,000,000', async () => {
    // The made-up figures go in at creation and again in the PUT below. The right ones follow from
    // the items: 12.50 + 12.50 = 25, 23 % of that is 5.75, together 30.75.
    const income = await createIncome(t.app, owner, { tax: 23, subtotal: 1000000, total: 1000000, balance_due: 1000000 });
    await createIncomeItem(t.app, owner, income.id, { rate: 12.5, quantity: 1, amount: 12.5 });
    // The 999 contradicts rate times quantity and must give way to 12.5, as the read of the items
    // below shows.
    await createIncomeItem(t.app, owner, income.id, { rate: 12.5, quantity: 1, amount: 999 });
    const put = await send('PUT', `/incomes/${income.id}`, { subtotal: 1000000, total: 1000000, balance_due: 1000000 });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({ subtotal: 25, total: 30.75, balance_due: 30.75 });
    expect(await readIncome(income.id)).toMatchObject({ subtotal: 25, total: 30.75, balance_due: 30.75 });
    const items = (await send('GET', `/incomeitems/getbyinvoiceid/${income.id}`)).json();
    expect(items.map((item: { amount: number }) => item.amount)).toEqual([12.5, 12.5]);
    // The list is checked too, so that it cannot show another total than the single read.
    const listed = (await send('GET', '/incomes')).json().find((entry: { id: number }) => entry.id === income.id);
    expect(listed).toMatchObject({ total: 30.75 });
  });

  it('keeps three items of 0.10 at 0.30 exactly, and paying the total leaves 0', async () => {
    const income = await createIncome(t.app, owner);
    // Added as binary floats, 0.1 three times gives 0.30000000000000004, which would fail the
    // exact comparison below and leave a tiny balance after the payment.
    for (let index = 0; index < 3; index++) await createIncomeItem(t.app, owner, income.id, { rate: 0.1, quantity: 1 });
    expect(await readIncome(income.id)).toMatchObject({ subtotal: 0.3, total: 0.3, balance_due: 0.3 });
    const paid = await send('PUT', `/incomes/${income.id}`, { amt_paid: 0.3 });
    expect(paid.json()).toMatchObject({ total: 0.3, amt_paid: 0.3, balance_due: 0 });
  });

  // Each row holds a name, the change to make, and the figures then expected of the changed income
  // and of the other one. Tax is rounded after the subtotal: 22.22 at 23 % is 5.1106, so 5.11 and
  // a total of 27.33. In yen both round to whole numbers: 11.11 becomes 11, its tax 2.53 becomes
  // 3, the total 14.
  it.each<
    [
      string,
      (incomeId: number, itemId: number, otherId: number) => Promise<unknown>,
      Record<string, number>,
      Record<string, number>,
    ]
  >([
    [
      'an item added',
      (incomeId) => createIncomeItem(t.app, owner, incomeId, { rate: 55.55, quantity: 1 }),
      { subtotal: 66.66, total: 81.99 },
      { subtotal: 0, total: 0 },
    ],
    [
      'a quantity changed',
      (_incomeId, itemId) => send('PUT', `/incomeitems/${itemId}`, { quantity: 2 }),
      { subtotal: 22.22, total: 27.33 },
      { subtotal: 0, total: 0 },
    ],
    [
      'a rate changed',
      (_incomeId, itemId) => send('PUT', `/incomeitems/${itemId}`, { rate: 0.335, quantity: 3 }),
      { subtotal: 1.01, total: 1.24 },
      { subtotal: 0, total: 0 },
    ],
    [
      'an item deleted',
      (_incomeId, itemId) => send('DELETE', `/incomeitems/${itemId}`),
      { subtotal: 0, total: 0 },
      { subtotal: 0, total: 0 },
    ],
    [
      'an item moved to another income',
      (_incomeId, itemId, otherId) => send('PUT', `/incomeitems/${itemId}`, { invoice_id: otherId }),
      { subtotal: 0, total: 0 },
      { subtotal: 11.11, total: 11.11 },
    ],
    [
      'the currency changed to one without decimals',
      (incomeId) => send('PUT', `/incomes/${incomeId}`, { currency: 'JPY' }),
      { subtotal: 11, total: 14 },
      { subtotal: 0, total: 0 },
    ],
  ])('stores the figures after %s', async (_case, change, figures, otherFigures) => {
    const income = await createIncome(t.app, owner, { tax: 23 });
    // The second income has no tax, so an item moved to it gives 11.11 as both subtotal and total.
    // In the other cases it must stay at 0.
    const other = await createIncome(t.app, owner, { invoice_no: 'other' });
    const item = await createIncomeItem(t.app, owner, income.id, { rate: 11.11, quantity: 1 });
    // Fixes the starting point: 23 % of 11.11 is 2.5553, rounded to 2.56. Without this check a
    // change that had no effect on wrong figures could go unnoticed.
    expect(await readIncome(income.id)).toMatchObject({ subtotal: 11.11, total: 13.67 });
    await change(income.id, item.id, other.id);
    // Nothing has been paid, so the balance due must equal the new total.
    expect(await readIncome(income.id)).toMatchObject({ ...figures, balance_due: figures['total'] });
    expect(await readIncome(other.id)).toMatchObject(otherFigures);
  });

  it('answers an item with the amount it worked out, not the one sent', async () => {
    const income = await createIncome(t.app, owner);
    // 0.335 times 3 is 1.005, which rounds half up to 1.01, while the amount sent would round to
    // 1.00. The two differ, so the answer shows which one was used.
    const item = await createIncomeItem(t.app, owner, income.id, { rate: 0.335, quantity: 3, amount: 1.00499 });
    expect(item['amount']).toBe(1.01);
  });

  it('saves a draft of the "+" button without a buyer or items', async () => {
    const income = await createIncome(t.app, owner, { buyer_id: null });
    // Sends the created record back whole except for the four keys set to undefined, which vanish
    // from the JSON. The null buyer stays in, so the update has to accept it.
    const saved = await send('PUT', `/incomes/${income.id}`, {
      ...income,
      id: undefined,
      document_type_desc: undefined,
      comp_name: undefined,
      user_id: undefined,
    });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json()).toMatchObject({ buyer_id: null, subtotal: 0, total: 0 });
  });
});

describe('figures out of bounds are refused with 422 naming the field, and nothing is stored', () => {
  type Target = 'income create' | 'income update' | 'item create' | 'item update';
  // The second entry is the field the message must name, which need not be one that was sent. A
  // rate of 999999999999 passes by itself, but doubled it breaks the bound of the amount. With
  // quantity 1 the amount fits as well, and only tax and shipping push the total over.
  const cases: [Target, string, Record<string, unknown>][] = [
    ['income create', 'discounts', { discounts: 150 }],
    ['income create', 'discounts', { discounts: -1 }],
    ['income create', 'tax', { tax: -5 }],
    ['income create', 'tax', { tax: 100.01 }],
    ['income create', 'shipping', { shipping: -5 }],
    ['income create', 'shipping', { shipping: 1e300 }],
    ['income create', 'amt_paid', { amt_paid: -0.01 }],
    ['income create', 'amt_paid', { amt_paid: 1e12 }],
    ['income update', 'discounts', { discounts: 150 }],
    ['income update', 'tax', { tax: '-5' }],
    ['income update', 'shipping', { shipping: -5 }],
    ['income update', 'shipping', { shipping: 1e300 }],
    ['item create', 'quantity', { quantity: -5 }],
    ['item create', 'quantity', { quantity: 0 }],
    ['item create', 'quantity', { quantity: 0.00001 }],
    ['item create', 'quantity', { quantity: 1e300 }],
    ['item create', 'quantity', { quantity: null }],
    ['item create', 'rate', { rate: -5 }],
    ['item create', 'rate', { rate: 1e300 }],
    ['item create', 'amount', { rate: 999999999999, quantity: 2 }],
    ['item update', 'quantity', { quantity: -5 }],
    ['item update', 'rate', { rate: -0.01 }],
    ['item update', 'amount', { quantity: 1e11, rate: 100 }],
    ['item update', 'total', { quantity: 1, rate: 999999999999 }],
  ];

  it.each(cases)('%s with %s: %j', async (target, field, figures) => {
    // Tax and shipping are set for the last case, where they lift a total over the bound although
    // rate and amount are within it.
    const income = await createIncome(t.app, owner, { tax: 23, shipping: 15 });
    const item = await createIncomeItem(t.app, owner, income.id, { rate: 10, quantity: 1 });
    const before = await snapshot();
    // The entries are functions, so only the request of the chosen target is sent. Typing the
    // record by Target makes the compiler ask for an entry whenever a target is added.
    const requests: Record<Target, () => ReturnType<typeof send>> = {
      'income create': () => send('POST', '/incomes', { invoice_no: 'refused', ...figures }),
      'income update': () => send('PUT', `/incomes/${income.id}`, figures),
      'item create': () =>
        send('POST', '/incomeitems', { invoice_id: income.id, item_name: 'refused', rate: 1, quantity: 1, ...figures }),
      'item update': () => send('PUT', `/incomeitems/${item.id}`, figures),
    };
    const answer = await requests[target]();
    expect(answer.statusCode, answer.body).toBe(422);
    // The anchor and the space after the name make the message begin with exactly this field, and
    // toEqual allows no further keys in the answer.
    expect(answer.json()).toEqual({ message: expect.stringMatching(new RegExp(`^${field} `)) });
    // Covers the income's own figures as well: a refused item must not leave the income
    // recalculated or a row behind.
    expect(await snapshot()).toBe(before);
  });

  it(`takes ${MAX_ITEMS_PER_INCOME} items in one income and refuses one more`, async () => {
    const income = await createIncome(t.app, owner);
    // One row short of the limit, so that the last permitted item still goes through the API and
    // its check.
    const rows = Array.from({ length: MAX_ITEMS_PER_INCOME - 1 }, (_, index) => ({
      invoice_id: income.id,
      item_name: `line ${index}`,
      rate: '1.00',
      quantity: '1',
      amount: '1.00',
    }));
    // Inserted in batches because a database limits the values bound in one statement; 100 rows of
    // five columns bind 500.
    for (let start = 0; start < rows.length; start += 100)
      await t.db
        .insertInto('incomeitems')
        .values(rows.slice(start, start + 100))
        .execute();
    const last = await send('POST', '/incomeitems', { invoice_id: income.id, item_name: 'the last', rate: 1, quantity: 1 });
    expect(last.statusCode, last.body).toBe(201);
    // The rows inserted directly did not touch the income, so this subtotal is right only if
    // adding the last item summed up all stored items. At 1.00 each, the subtotal equals their
    // count.
    expect(await readIncome(income.id)).toMatchObject({ subtotal: MAX_ITEMS_PER_INCOME });
    const before = await snapshot();
    const refused = await send('POST', '/incomeitems', { invoice_id: income.id, item_name: 'one more', rate: 1, quantity: 1 });
    expect(refused.statusCode).toBe(422);
    // The pattern spells out 1000, so it has to change together with MAX_ITEMS_PER_INCOME.
    expect(refused.json()).toEqual({ message: expect.stringMatching(/^invoice_id .*1000 items/) });
    expect(await snapshot()).toBe(before);
  });
});

describe('income numbers', () => {
  const may = { issue_date: '2026-05-10T10:00:00.000Z' };

  it("gives a new income without a number, or with the month's first, the next free number of its month and type", async () => {
    const numbers: string[] = [];
    for (const fields of [
      { invoice_no: '01/05/2026' },
      { invoice_no: '01/05/2026' },
      { invoice_no: undefined },
      { invoice_no: '' },
      { invoice_no: null },
    ]) {
      // Created one after another, because each expected number depends on the incomes stored
      // before it.
      numbers.push((await createIncome(t.app, owner, { ...may, ...fields }))['invoice_no'] as string);
    }
    expect(numbers).toEqual(['01/05/2026', '02/05/2026', '03/05/2026', '04/05/2026', '05/05/2026']);
    // Each document type and each month counts for itself.
    expect((await createIncome(t.app, owner, { ...may, invoice_no: '01/05/2026', document_type: 'PRO' }))['invoice_no']).toBe(
      '01/05/2026',
    );
    // The issue date is still in May, yet the June number sent stands. Counting by the date alone
    // would have given 06/05/2026.
    expect((await createIncome(t.app, owner, { ...may, invoice_no: '01/06/2026' }))['invoice_no']).toBe('01/06/2026');
    // Another user's incomes are not counted.
    const other = await signInNewUser(t.app);
    expect((await createIncome(t.app, other, { ...may, invoice_no: '01/05/2026' }))['invoice_no']).toBe('01/05/2026');
    // A number typed by hand further on is followed.
    await createIncome(t.app, owner, { ...may, invoice_no: '12/05/2026' });
    // The gap from 06 to 11 is not filled; counting goes on from the 12 just stored.
    expect((await createIncome(t.app, owner, { ...may, invoice_no: undefined }))['invoice_no']).toBe('13/05/2026');
  });

  it('refuses a second income of the same type and number with 409, on create and on update', async () => {
    await createIncome(t.app, owner, { invoice_no: 'FV/7' });
    const before = await snapshot();
    // Names the type because a number is taken only within its type; the credit note with FV/7
    // below passes for that reason.
    const second = await send('POST', '/incomes', { invoice_no: 'FV/7', document_type: 'IN' });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: 'Number FV/7 is already used by another invoice of yours' });
    const other = await createIncome(t.app, owner, { invoice_no: 'FV/8' });
    const renamed = await send('PUT', `/incomes/${other.id}`, { invoice_no: 'FV/7' });
    expect(renamed.statusCode).toBe(409);
    // The refused rename must leave the income with its old number, not without one or half
    // changed.
    expect(await readIncome(other.id)).toMatchObject({ invoice_no: 'FV/8' });
    // The same number on a credit note, or for another user, is another document.
    expect((await send('POST', '/incomes', { invoice_no: 'FV/7', document_type: 'CN' })).statusCode).toBe(201);
    const stranger = await signInNewUser(t.app);
    expect((await send('POST', '/incomes', { invoice_no: 'FV/7', document_type: 'IN' }, stranger)).statusCode).toBe(201);
    // Saving an income with its own number again is no conflict.
    expect((await send('PUT', `/incomes/${other.id}`, { invoice_no: 'FV/8', notes: 'again' })).statusCode).toBe(200);
    // The accepted creates above added rows, so this also shows that a snapshot does notice a
    // change.
    expect(before).not.toBe(await snapshot());
  });

  it('still saves incomes that shared a number before numbers were unique, unless a save makes another one share it', async () => {
    // The API refuses to give two incomes one number, so they start with different ones and are
    // made to share it directly in the database below.
    const first = await createIncome(t.app, owner, { invoice_no: 'A' });
    const second = await createIncome(t.app, owner, { invoice_no: 'B' });
    const third = await createIncome(t.app, owner, { invoice_no: 'C' });
    // As every new income of a month was once numbered 01/MM/YYYY.
    await t.db.updateTable('incomes').set({ invoice_no: '01/05/2020' }).where('id', 'in', [first.id, second.id]).execute();
    // The save carries the shared number along with the rest of the record. Since the number does
    // not change, it must not count as a conflict, or such old incomes could no longer be edited.
    const whole = { ...(await readIncome(second.id)) };
    for (const key of ['id', 'user_id', 'document_type_desc', 'comp_name']) delete whole[key];
    const saved = await send('PUT', `/incomes/${second.id}`, { ...whole, notes: 'saved again' });
    expect(saved.statusCode, saved.body).toBe(200);
    // The third income did not have the shared number before, so taking it on now is a new clash.
    expect((await send('PUT', `/incomes/${third.id}`, { invoice_no: '01/05/2020' })).statusCode).toBe(409);
  });

  it(`hands 20 concurrent new incomes of one month 20 different numbers (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    // The requests are all started before any answer is awaited, so they compete for the same next
    // number. Reading the highest number and inserting in two unguarded steps would hand out
    // duplicates here.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        send('POST', '/incomes', { ...may, document_type: 'IN', invoice_no: '01/05/2026', status: '1' }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(201));
    const numbers = answers.map((answer) => answer.json().invoice_no as string).sort();
    // Two-digit padding makes the text order of the numbers the same as their numeric order, so
    // the sorted answers can be compared with 01 to 20 directly.
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, index) => `${String(index + 1).padStart(2, '0')}/05/2026`));
  });

  it(`lets only one of 20 concurrent creates with the same typed number through (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => send('POST', '/incomes', { document_type: 'IN', invoice_no: 'FV/2026/1' })),
    );
    // Which request wins is left open; sorting puts the single 201 before the nineteen 409
    // answers.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, ...Array(19).fill(409)]);
  });
});

describe('migration 0006_exact_money', () => {
  it('turns float-era drafts and pro formas into exact figures worked out from the items', async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema before the migration, which no type describes now
    const db = t.db as unknown as Kysely<any>;
    // Steps the schema back to just before the migration under test. The user signed in by
    // beforeEach already exists and stays.
    await migrateTo(db, '0005_income_period_index');
    // This is the user whose headers send uses, so the incomes inserted below can be read through
    // the API afterwards.
    const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // The three names take the ids in the order of the rows below: a draft in PLN, a pro forma in
    // yen, and a draft without a currency. The items are attached by these ids.
    const [income, pro, empty] = await db
      .insertInto('incomes')
      .values([
        // As the float era stored them: every figure as the client sent it.
        {
          user_id: user.id,
          invoice_no: '01/05/2020',
          document_type: 'IN',
          currency: 'PLN',
          // A draft: an issued income keeps its figures as stored (see the release upgrade test).
          status: '1',
          subtotal: 3.0300000000000002,
          discounts: 0,
          tax: 19,
          shipping: 0.1 + 0.2,
          total: 1000000,
          amt_paid: 0,
          balance_due: 1000000,
        },
        {
          user_id: user.id,
          invoice_no: '01/05/2020',
          document_type: 'PRO',
          currency: 'JPY',
          status: '2',
          subtotal: 0,
          tax: 8,
          total: 1e308,
          balance_due: 1e308,
        },
        {
          user_id: user.id,
          invoice_no: '02/05/2020',
          document_type: 'IN',
          currency: null,
          status: '1',
          subtotal: 5,
          total: 5,
          amt_paid: 5,
          balance_due: 0,
        },
      ])
      .returning('id')
      .execute()
      .then((rows) => rows.map((row) => row.id as number));
    // The item amounts are float products or sums that the migration must bring to exact values.
    // The last item has no rate or quantity, so its amount of 0.30000000000000004 is all there is
    // to go by, and it must be kept, as 0.30.
    await db
      .insertInto('incomeitems')
      .values([
        ...Array.from({ length: 3 }, () => ({
          invoice_id: income,
          item_name: 'line',
          rate: 0.335,
          quantity: 3,
          amount: 1.0050000000000001,
        })),
        { invoice_id: pro, item_name: 'yen', rate: 333.5, quantity: 3, amount: 1000.5 },
        { invoice_id: empty, item_name: 'old amount only', rate: null, quantity: null, amount: 0.1 + 0.2 },
      ])
      .execute();

    await migrateToLatest(db);

    // Each line is 1.005, rounded to 1.01, and three make 3.03. Tax of 19 % on that is 0.5757, so
    // 0.58, and with 0.30 shipping the total is 3.91. Shipping is not taxed, or the total would be
    // 3.96.
    expect(await readIncome(income)).toMatchObject({ subtotal: 3.03, tax: 19, shipping: 0.3, total: 3.91, balance_due: 3.91 });
    const lines = (await send('GET', `/incomeitems/getbyinvoiceid/${income}`)).json();
    expect(lines.map((line: { amount: number }) => line.amount)).toEqual([1.01, 1.01, 1.01]);
    // Yen has no decimals: 1000.5 rounds up to 1001, 8 % of it is 80.08 and becomes 80, the total
    // 1081.
    expect(await readIncome(pro)).toMatchObject({ subtotal: 1001, total: 1081, balance_due: 1081 });
    // The balance may go below zero: 0.30 less the 5 already paid is -4.70. It is neither cut off
    // at 0 nor a reason to refuse the income.
    expect(await readIncome(empty)).toMatchObject({ subtotal: 0.3, total: 0.3, amt_paid: 5, balance_due: -4.7 });
    // Exact from now on: the next save adds 0.1 three times to 0.30.
    const fresh = await createIncome(t.app, owner);
    for (let index = 0; index < 3; index++) await createIncomeItem(t.app, owner, fresh.id, { rate: 0.1, quantity: 1 });
    expect(await readIncome(fresh.id)).toMatchObject({ total: 0.3 });
    const stored = await db.selectFrom('incomes').select('total').where('id', '=', fresh.id).executeTakeFirstOrThrow();
    // Read directly, the column gives text with two decimals, while the API answers the number
    // 0.3.
    expect(stored.total).toBe('0.30');
  });
});
