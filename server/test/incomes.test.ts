/*
 * Exercises the income routes against an application and two users made anew for each test: who
 * may do what, how an income is stored and answered, and what deleting takes along or refuses.
 * Records are created through the API, while checks of what was stored read the database directly,
 * so a refusal that still wrote something is caught. Customers and items come in where incomes
 * depend on them, as the buyer and as the rows that go with a deleted income.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

/**
 * Assigned in `beforeEach`, after the case tables below are built, so those tables name callers
 * and `headersOf` finds the user while a test runs.
 */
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

type Caller = 'owner' | 'other' | 'nobody';

function headersOf(caller: Caller) {
  if (caller === 'nobody') return {};
  return (caller === 'owner' ? owner : other).headers;
}

/**
 * Filters by id alone, so it finds the row whoever owns it, and gives undefined once the row is
 * gone.
 */
function storedIncome(id: number) {
  return t.db.selectFrom('incomes').selectAll().where('id', '=', id).executeTakeFirst();
}

describe('who may do what with an income', () => {
  // Another user gets 404 for a single income, not 403, so the answer does not tell that the
  // record exists. Listing succeeds for both users because each sees their own incomes; creating
  // has its own test below, as it needs no existing record.
  const cases: [string, Caller, number][] = [
    ['list', 'owner', 200],
    ['list', 'other', 200],
    ['list', 'nobody', 401],
    ['read', 'owner', 200],
    ['read', 'other', 404],
    ['read', 'nobody', 401],
    ['update', 'owner', 200],
    ['update', 'other', 404],
    ['update', 'nobody', 401],
    ['delete', 'owner', 200],
    ['delete', 'other', 404],
    ['delete', 'nobody', 401],
  ];

  it.each(cases)('%s by %s answers %i and changes only what the owner may', async (route, caller, status) => {
    // The income is the owner's in every case; just the caller changes.
    const income = await createIncome(t.app, owner, { invoice_no: 'A/1' });
    const url = route === 'list' ? '/api/incomes' : `/api/incomes/${income.id}`;
    const method = { list: 'GET', read: 'GET', update: 'PUT', delete: 'DELETE' }[route] as 'GET' | 'PUT' | 'DELETE';
    // The new number differs from the first, so `B/2` in the database means the update went
    // through and `A/1` that it did not. The other routes send no body.
    const payload = route === 'update' ? { invoice_no: 'B/2' } : undefined;

    const answer = await t.app.inject({ method, url, headers: headersOf(caller), payload });
    expect(answer.statusCode).toBe(status);

    const stored = await storedIncome(income.id);
    if (route === 'delete' && caller === 'owner') {
      expect(stored).toBeUndefined();
    } else {
      // Runs for refused deletes too, where the row must still be there with its first number and
      // its owner.
      expect(stored?.invoice_no).toBe(route === 'update' && caller === 'owner' ? 'B/2' : 'A/1');
      expect(stored?.user_id).toBe(owner.id);
    }
    if (route === 'list' && status === 200) {
      const numbers = answer.json<{ invoice_no: string }[]>().map((entry) => entry.invoice_no);
      // The other user's 200 must come with an empty list.
      expect(numbers).toEqual(caller === 'owner' ? ['A/1'] : []);
    }
    if (route === 'read' && status === 200) expect(answer.json()).toMatchObject({ id: income.id, invoice_no: 'A/1' });
  });

  // The payload names the owner's id for all three callers, so the case `other` tries to create an
  // income in someone else's name. It succeeds with 201, but for the caller.
  it.each<[Caller, number]>([
    ['owner', 201],
    ['other', 201],
    ['nobody', 401],
  ])('create by %s answers %i and the income belongs to the caller, whatever user_id says', async (caller, status) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/incomes',
      headers: headersOf(caller),
      payload: { invoice_no: 'C/3', user_id: owner.id },
    });
    expect(answer.statusCode).toBe(status);
    // The setup creates users but no incomes, so the whole table can be compared: one row after a
    // success, none after a 401.
    const rows = await t.db.selectFrom('incomes').select(['id', 'user_id']).execute();
    if (status === 401) {
      expect(rows).toEqual([]);
    } else {
      const callerId = caller === 'owner' ? owner.id : other.id;
      expect(rows).toEqual([{ id: answer.json().id, user_id: callerId }]);
      expect(answer.json().user_id).toBe(callerId);
    }
  });

  // The customer exists but belongs to the other user, so a check for existence, or a foreign key
  // alone, would let it pass.
  it("refuses another user's customer as the buyer, on create and on update, and stores nothing", async () => {
    const foreignCustomer = await createCustomer(t.app, other, { comp_name: 'Not yours' });
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/incomes',
      headers: owner.headers,
      payload: { invoice_no: 'X', buyer_id: foreignCustomer.id },
    });
    expect(created.statusCode).toBe(404);
    expect(await t.db.selectFrom('incomes').select('id').execute()).toEqual([]);

    const income = await createIncome(t.app, owner);
    // A valid new number goes with the foreign buyer. Both must be left out: the stored row keeps
    // the number `createIncome` gave it, and `buyer_id` stays null.
    const updated = await t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${income.id}`,
      headers: owner.headers,
      payload: { invoice_no: 'changed', buyer_id: foreignCustomer.id },
    });
    expect(updated.statusCode).toBe(404);
    expect(await storedIncome(income.id)).toMatchObject({ invoice_no: '01/05/2020', buyer_id: null });
  });
});

describe('an income as the API answers it', () => {
  it('creates the record with its id and answers it as stored, a draft when no status is sent, its figures worked out', async () => {
    const buyer = await createCustomer(t.app, owner, { comp_name: 'Zażółć gęślą jaźń' });
    // The figures sent agree with each other: 200 less 10 percent is 180, with 23 percent tax
    // 221.40, with shipping 236.40, less the 100 paid 136.40. They must be worked out anew all the
    // same. The quote in the number has to be stored as plain text, and the buyer id goes as text
    // to be turned into a number.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/incomes',
      headers: owner.headers,
      payload: {
        document_type: 'IN',
        invoice_no: "01/05/2020'; DROP TABLE incomes; --",
        buyer_id: String(buyer.id),
        subtotal: 200,
        discounts: 10,
        tax: 23,
        shipping: 15,
        total: 236.39999999999998,
        amt_paid: 100,
        balance_due: 136.39999999999998,
        notes: '  as typed  ',
        id: 999,
        comp_name: 'sent by the app',
        document_type_desc: 'sent by the app',
        unknown_key: 'dropped',
      },
    });
    expect(answer.statusCode).toBe(201);
    const income = answer.json();
    // The server gives out the id; the one sent is ignored.
    expect(income.id).not.toBe(999);
    // Without items the subtotal is 0, so discount and tax add nothing: the total is the shipping,
    // 15, and the balance 15 - 100 = -85. The two names come from the buyer and the document type,
    // not from the texts sent under those keys, and the blanks around the notes are kept.
    expect(income).toMatchObject({
      user_id: owner.id,
      status: '1',
      invoice_no: "01/05/2020'; DROP TABLE incomes; --",
      buyer_id: buyer.id,
      comp_name: 'Zażółć gęślą jaźń',
      document_type_desc: 'Invoice',
      // No items: the subtotal sent is not taken either.
      subtotal: 0,
      total: 15,
      balance_due: -85,
      notes: '  as typed  ',
    });
    expect(income).not.toHaveProperty('unknown_key');
    // Reading must give the very same object, so creating and reading have to build their answers
    // alike, names included.
    const read = await t.app.inject({ url: `/api/incomes/${income.id}`, headers: owner.headers });
    expect(read.json()).toEqual(income);
  });

  it("lists only the caller's incomes, newest first, each with its type name and buyer name", async () => {
    const buyer = await createCustomer(t.app, owner, { comp_name: 'Buyer One' });
    // Of the owner's two incomes one has a buyer and one has none. The one without must still be
    // listed, with `comp_name` null, so the buyer's name cannot be a condition for showing the
    // income.
    const first = await createIncome(t.app, owner, { invoice_no: 'first', buyer_id: buyer.id });
    const second = await createIncome(t.app, owner, { invoice_no: 'second', document_type: 'CN' });
    await createIncome(t.app, other, { invoice_no: 'someone else' });

    const answer = await t.app.inject({ url: '/api/incomes', headers: owner.headers });
    expect(answer.statusCode).toBe(200);
    const list = answer.json<Record<string, unknown>[]>();
    // Comparing the complete list of ids checks the order and also that the other user's income is
    // absent.
    expect(list.map((income) => income['id'])).toEqual([second.id, first.id]);
    expect(list[0]).toMatchObject({ invoice_no: 'second', document_type_desc: 'Credit note', comp_name: null });
    expect(list[1]).toMatchObject({ invoice_no: 'first', document_type_desc: 'Invoice', comp_name: 'Buyer One' });
  });

  it('merges an update into the stored income and answers the income as stored', async () => {
    const income = await createIncome(t.app, owner, { notes: 'keep me', discounts: 5, place: 'Gdańsk' });
    // Null and a missing key differ: `place` is sent as null and cleared, `notes` and `discounts`
    // are not sent and stay. The status goes as the number 2 and is stored as the text '2'. The
    // user id and the buyer's name must have no effect.
    const answer = await t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${income.id}`,
      headers: owner.headers,
      payload: { status: 2, place: null, user_id: other.id, comp_name: 'ignored' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ status: '2', place: null, notes: 'keep me', discounts: 5, user_id: owner.id });
    expect(await storedIncome(income.id)).toMatchObject({ status: '2', place: null, notes: 'keep me', user_id: owner.id });
    const read = await t.app.inject({ url: `/api/incomes/${income.id}`, headers: owner.headers });
    expect(read.json()).toEqual(answer.json());
  });

  // An offset is taken off the local time: 00:30 at +02:00 is 22:30 the day before, here also the
  // month before, and 00:30 at -0130 is 02:00. A fraction is cut to milliseconds, .123456 to .123.
  it.each([
    ['a UTC time', '2020-05-01T10:00:00.000Z', '2020-05-01T10:00:00.000Z'],
    ['an offset east of UTC', '2020-06-01T00:30:00+02:00', '2020-05-31T22:30:00.000Z'],
    ['an offset without colon', '2020-06-01T00:30:00-0130', '2020-06-01T02:00:00.000Z'],
    ['no seconds', '2020-06-01T12:00Z', '2020-06-01T12:00:00.000Z'],
    ['a long fraction', '2020-06-01T12:00:00.123456Z', '2020-06-01T12:00:00.123Z'],
  ])('stores a date given as %s in UTC', async (_case, sent, stored) => {
    // The same text goes into both date fields, so each case covers the two of them.
    const income = await createIncome(t.app, owner, { issue_date: sent, payment_date: sent });
    expect(income).toMatchObject({ issue_date: stored, payment_date: stored });
    expect(await storedIncome(income.id)).toMatchObject({ issue_date: stored, payment_date: stored });
  });

  // The length cases are one character past their limits. 2021 is no leap year, so 29 February
  // does not exist. Hour 24 is refused although `Date` accepts 24:00:00 as the next midnight.
  it.each([
    ['a status outside 1, 2, 3', { status: '4' }],
    ['a figure that is no number', { discounts: 'ten' }],
    ['a date that is no date', { issue_date: 'yesterday' }],
    ['a day the month lacks', { issue_date: '2021-02-29T10:00:00Z' }],
    ['hour 24', { payment_date: '2020-05-01T24:00:00Z' }],
    ['an offset beyond 23 hours', { issue_date: '2020-05-01T10:00:00+24:00' }],
    ['notes over 5000 characters', { notes: 'x'.repeat(5001) }],
    ['a number over 255 characters', { invoice_no: 'x'.repeat(256) }],
    ['a buyer id that is no id', { buyer_id: 'abc' }],
    ['a text of 1 MB', { notes: 'x'.repeat(1024 * 1024) }],
  ])('refuses %s with a 4xx message and stores nothing', async (_case, fields) => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/incomes', headers: owner.headers, payload: fields });
    // A range, because the code may depend on what refuses the request: a body too large is
    // commonly 413, a bad field 400.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(await t.db.selectFrom('incomes').select('id').execute()).toEqual([]);
  });
});

describe('deleting', () => {
  it("deletes the income's items with it, and no one else's", async () => {
    const income = await createIncome(t.app, owner);
    // A second income of the same user, with an item of its own, catches a delete that goes by
    // user instead of by income.
    const kept = await createIncome(t.app, owner, { invoice_no: 'kept' });
    await createIncomeItem(t.app, owner, income.id);
    await createIncomeItem(t.app, owner, income.id);
    const keptItem = await createIncomeItem(t.app, owner, kept.id);

    const answer = await t.app.inject({ method: 'DELETE', url: `/api/incomes/${income.id}`, headers: owner.headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    const items = await t.db.selectFrom('incomeitems').select(['id', 'invoice_id']).execute();
    // Comparing all rows shows both halves at once: the two items of the deleted income are gone
    // and the third is untouched.
    expect(items).toEqual([{ id: keptItem.id, invoice_id: kept.id }]);
  });

  it('keeps a customer who is the buyer of an income (409) until that income is gone', async () => {
    const buyer = await createCustomer(t.app, owner);
    const income = await createIncome(t.app, owner, { buyer_id: buyer.id });
    // A function, because the same request is sent twice: refused while the income exists,
    // accepted once it is gone.
    const deleteBuyer = () => t.app.inject({ method: 'DELETE', url: `/api/customers/${buyer.id}`, headers: owner.headers });

    const refused = await deleteBuyer();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: 'This customer is the buyer of an income and cannot be deleted.' });
    expect(await t.db.selectFrom('customers').select('id').where('id', '=', buyer.id).execute()).toHaveLength(1);
    // The refused delete must not have cleared the reference on the income either.
    expect(await storedIncome(income.id)).toMatchObject({ buyer_id: buyer.id });

    await t.app.inject({ method: 'DELETE', url: `/api/incomes/${income.id}`, headers: owner.headers });
    // The income was the only thing holding the customer back, so the same request now succeeds.
    expect((await deleteBuyer()).statusCode).toBe(200);
  });
});
