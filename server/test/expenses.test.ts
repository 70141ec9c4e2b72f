/*
 * Exercises the expense routes over HTTP and checks each effect twice where it matters: in the
 * answer and in the database table. Every test gets a new app with two signed-in users, one who
 * acts and one whose records must stay out of reach. Small helpers send the requests, add an
 * expense and read the table back in the shape the API answers. The last group hands the rules
 * about foreign records to the shared ownership cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { checkOwnershipCase, OWNERSHIP_CASES, type OwnedResource } from './support/owned-record-cases.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;

// The app is rebuilt for each test because many checks compare the entire table. An expense left
// over from another test would break them.
beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The path is given without the /api/ prefix. With null for who the request carries no token, and
 * without a payload it has no body.
 */
function call(method: Method, url: string, who: SignedInUser | null, payload?: Record<string, unknown>) {
  return t.app.inject({ method, url: `/api/${url}`, headers: who?.headers ?? {}, payload });
}

async function addExpense(who: SignedInUser, payload: Record<string, unknown>) {
  const answer = await call('POST', 'expenses', who, payload);
  // A failed create stops the test here, before its id is used in later requests.
  expect(answer.statusCode).toBe(201);
  return answer.json<{ id: number; created_at: string }>();
}

/** The stored expenses as answered: without the lower-cased copy of the description that the list searches, amounts as numbers. */
async function storedExpenses() {
  // Reads the table directly and without a filter on the user, so a record stored for the wrong
  // owner would show up as well. Sorting by id gives the rows a fixed order.
  const rows = await t.db.selectFrom('expenses').selectAll().orderBy('id').execute();
  return rows.map(({ search_text: _searchText, ...expense }) => ({ ...expense, amount: Number(expense.amount) }));
}

describe('expenses', () => {
  // The body tries to set the owner, the id and the date and adds an unknown key. toEqual lists
  // the full answer, so a colour that slipped through would fail the test. The amount may arrive
  // as text and comes back as the number 12.5, and a description of one space is kept as it is.
  it('creates an expense owned by the caller, dated by the server, whatever the body claims', async () => {
    const before = new Date().toISOString();
    const answer = await call('POST', 'expenses', owner, {
      description: ' ',
      amount: '12.50',
      currency: 'PLN',
      user_id: other.id,
      id: 999,
      created_at: '2001-01-01T00:00:00.000Z',
      colour: 'red',
    });
    expect(answer.statusCode).toBe(201);
    const created = answer.json();
    expect(created).toEqual({
      id: expect.any(Number),
      user_id: owner.id,
      description: ' ',
      amount: 12.5,
      currency: 'PLN',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(created.id).not.toBe(999);
    // Both sides are ISO strings in UTC with the same length, so comparing them as text compares
    // them as times.
    expect(created.created_at >= before && created.created_at <= new Date().toISOString()).toBe(true);
    expect(await storedExpenses()).toEqual([{ ...created }]);
  });

  it('keeps an expense without a currency as one without a currency', async () => {
    const created = await addExpense(owner, { description: 'Taxi', amount: 20 });
    // The answer has to contain the key with the value null, since leaving it out would not match.
    expect(created).toMatchObject({ currency: null });
  });

  it('lists only the caller’s expenses, in the order they were added', async () => {
    const first = await addExpense(owner, { description: 'Taxi', amount: 20 });
    // Added between the owner's two expenses, so the list must skip a record in the middle and
    // still keep its order.
    await addExpense(other, { description: 'Not mine', amount: 5 });
    const second = await addExpense(owner, { description: 'Train', amount: 35.2, currency: 'EUR' });
    const answer = await call('GET', 'expenses', owner);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().map((expense: { id: number }) => expense.id)).toEqual([first.id, second.id]);
  });

  it('merges an update into the stored record and keeps id, owner and date', async () => {
    const created = await addExpense(owner, { description: 'Taxi', amount: 20, currency: 'PLN' });
    // The body sends the whole record back, as a form would, with a foreign owner, another date
    // and an id that is 100 too high. The id in the URL decides which record is changed, and only
    // the amount may differ afterwards.
    const answer = await call('PUT', `expenses/${created.id}`, owner, {
      ...created,
      amount: 25,
      user_id: other.id,
      created_at: '2001-01-01T00:00:00.000Z',
      id: created.id + 100,
    });
    expect(answer.statusCode).toBe(200);
    const expected = { ...created, amount: 25, user_id: owner.id };
    expect(answer.json()).toEqual(expected);

    // Keys not sent keep their values; a currency can be cleared.
    const partial = await call('PUT', `expenses/${String(created.id)}`, owner, { currency: null });
    expect(partial.json()).toEqual({ ...expected, currency: null });
    expect(await storedExpenses()).toEqual([{ ...expected, currency: null }]);
  });

  // The smallest amounts mark the limit: 0.009 is refused because it is below one cent. Text is
  // not refused as such, since '12.50' is accepted above, but it has to be a number.
  it.each([
    ['no description', { amount: 5 }],
    ['an empty description', { description: '', amount: 5 }],
    ['no amount', { description: 'Taxi' }],
    ['an amount below one cent', { description: 'Taxi', amount: 0.009 }],
    ['a zero amount', { description: 'Taxi', amount: 0 }],
    ['a negative amount', { description: 'Taxi', amount: -3 }],
    ['an amount that is not a number', { description: 'Taxi', amount: 'twelve' }],
    ['an empty amount', { description: 'Taxi', amount: '' }],
    ['a description that is an object', { description: { text: 'Taxi' }, amount: 5 }],
  ])('refuses a create with %s and stores nothing', async (_case, payload) => {
    const answer = await call('POST', 'expenses', owner, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // The empty table shows that the check comes before the insert, so a refused create leaves no
    // trace.
    expect(await storedExpenses()).toEqual([]);
  });

  // An update may leave keys out, but those it sends are held to the same limits as in a create.
  it.each([
    ['an empty description', { description: '' }],
    ['a zero amount', { amount: 0 }],
  ])('refuses an update with %s and keeps the stored record', async (_case, payload) => {
    const created = await addExpense(owner, { description: 'Taxi', amount: 20 });
    const answer = await call('PUT', `expenses/${created.id}`, owner, payload);
    expect(answer.statusCode).toBe(400);
    // The comparison with the answer of the create also proves that a refused update changes no
    // other field.
    expect(await storedExpenses()).toEqual([created]);
  });

  it('deletes the caller’s expense', async () => {
    const created = await addExpense(owner, { description: 'Taxi', amount: 20 });
    const answer = await call('DELETE', `expenses/${created.id}`, owner);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(await storedExpenses()).toEqual([]);
    // The id is still well formed, so the answer is 404 for a record that is gone, unlike the 400
    // for the malformed ids below.
    expect((await call('GET', `expenses/${created.id}`, owner)).statusCode).toBe(404);
  });

  it.each(['0', 'abc', '1.5'])('answers 400 for the id %s', async (id) => {
    expect((await call('GET', `expenses/${id}`, owner)).statusCode).toBe(400);
  });
});

describe('expense ownership', () => {
  // Describes the resource for the shared cases: where it is served, which table holds it, a valid
  // record to start from and a valid change. Both bodies must pass validation, or a case would end
  // in 400 before ownership is looked at.
  const expenses: OwnedResource = {
    path: '/api/expenses',
    table: 'expenses',
    newRecord: { description: 'Taxi', amount: 20, currency: 'PLN' },
    change: { description: 'Train', amount: 35.2 },
  };

  it.each(OWNERSHIP_CASES)('$method $target by $caller answers $status, $afterwards', async (ownershipCase) => {
    // Both users are handed over so that a case can pick its caller and the owner of the record it
    // targets.
    await checkOwnershipCase(t, expenses, { owner, other }, ownershipCase);
  });
});
