/*
 * Exercises the userdatas routes over HTTP and checks the effect in the database as well as in the
 * answer. Each test starts from a new app with two signed-in users, an owner whose record was
 * recreated and another user whose record is the one from registration. A table first covers who
 * may read, create, change and delete what; the later tests cover the content of a record, such as
 * ignored keys, literal text, code lists and refused bodies. Rows are read straight from the
 * table, so a wrong write to the other user's record shows too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { headersOf, signInOwners, type Caller, type Owners } from './support/owned-record-cases.ts';

let t: TestApp;
let owners: Owners;
/** The owner's record id, made to differ from the owner's user id. */
let ownerRecordId: number;

type Json = Record<string, unknown>;

/**
 * Carries no email: the setup adds the owner's. The table of cases sends it as it stands in its
 * POST requests.
 */
const companyData = {
  name: 'Anna',
  surname: 'Nowak',
  company_name: 'Nowak Consulting',
  vat_id: 'PL5260250995',
  street_and_no: 'Prosta 1',
  postcode: '00-001',
  city: 'Warszawa',
  country: 'PL',
  phone: '+48 600 000 000',
  bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
  bank: 'Santander',
  default_currency: 'PLN',
};

beforeEach(async () => {
  t = await buildTestApp();
  owners = await signInOwners(t);
  // Registration made each user a record with the same id as the user; recreating the owner's
  // gives it a new id, so a route that mixes up user id and record id shows.
  const first = await send('GET', '/api/userdatas');
  // The old record has to go first, since a create for a user who has one answers 409.
  await send('DELETE', `/api/userdatas/${first.json().id}`);
  const recreated = await send('POST', '/api/userdatas', { ...companyData, email: owners.owner.email });
  expect(recreated.statusCode, recreated.body).toBe(201);
  ownerRecordId = recreated.json().id;
  // Guards the setup itself: were the two ids equal, the cases that expect 404 for the wrong kind
  // of id would prove nothing.
  expect(ownerRecordId).not.toBe(owners.owner.id);
});
afterEach(async () => {
  await t.close();
});

/**
 * Sends as the owner unless told otherwise. An undefined payload leaves the key out of the request
 * altogether, so a GET or DELETE goes without a body.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, caller: Caller = 'owner') {
  return t.app.inject({
    method,
    url,
    headers: headersOf(owners, caller),
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
}

/** A stored row as the API answers it: the flag as a boolean, the offsets as a list. */
function answered(row: Json | undefined): Json | undefined {
  // A missing row stays undefined, so the comparison with the answer fails plainly instead of this
  // helper throwing.
  if (row === undefined) return undefined;
  const offsets = row['reminder_offsets'];
  // The table holds flags as 1 or another value and the offsets as JSON text. A flag of 1 becomes
  // true, a text of "[3,7]" becomes the list 3, 7, and a null becomes an empty list.
  return {
    ...row,
    email_verified: row['email_verified'] === 1,
    cash_accounting: row['cash_accounting'] === 1,
    self_billing: row['self_billing'] === 1,
    reminder_offsets: typeof offsets === 'string' ? JSON.parse(offsets) : [],
  };
}

/**
 * Sorted by id because the tests compare whole lists before and after a request, and a list in
 * another order would count as a change.
 */
async function storedRows(): Promise<Json[]> {
  return t.db.selectFrom('userdatas').selectAll().orderBy('id').execute();
}

type Target = 'userdatas' | 'owner’s user id' | 'owner’s record id';
type Afterwards = 'unchanged' | 'owner’s changed' | 'owner’s deleted';

/**
 * The two ids belong to the same person but lead to different URLs. Reads are expected to work
 * with the first and writes with the second.
 */
function urlOf(target: Target): string {
  if (target === 'userdatas') return '/api/userdatas';
  return `/api/userdatas/${target === 'owner’s user id' ? owners.owner.id : ownerRecordId}`;
}

/**
 * Sets one key and clears another, so the update cases cover both a new value and a null replacing
 * a stored one.
 */
const change = { company_name: 'Nowak & Co', bank: null };

describe('userdatas: who may do what', () => {
  // Both users already have a record, hence the 409 for their creates. A record of someone else
  // answers 404, the same as one that does not exist, so the status does not reveal that it is
  // there.
  const cases: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', Target, Caller, number, Afterwards][] = [
    ['GET', 'userdatas', 'owner', 200, 'unchanged'],
    ['GET', 'userdatas', 'other user', 200, 'unchanged'],
    ['GET', 'userdatas', 'no token', 401, 'unchanged'],
    ['GET', 'owner’s user id', 'owner', 200, 'unchanged'],
    ['GET', 'owner’s user id', 'other user', 404, 'unchanged'],
    ['GET', 'owner’s user id', 'no token', 401, 'unchanged'],
    // Reads go by the owner's user id, never by the record's id.
    ['GET', 'owner’s record id', 'owner', 404, 'unchanged'],
    ['POST', 'userdatas', 'owner', 409, 'unchanged'],
    ['POST', 'userdatas', 'other user', 409, 'unchanged'],
    ['POST', 'userdatas', 'no token', 401, 'unchanged'],
    ['PUT', 'owner’s record id', 'owner', 200, 'owner’s changed'],
    ['PUT', 'owner’s record id', 'other user', 404, 'unchanged'],
    ['PUT', 'owner’s record id', 'no token', 401, 'unchanged'],
    // Saves go by the record's id, never by the user id.
    ['PUT', 'owner’s user id', 'owner', 404, 'unchanged'],
    ['DELETE', 'owner’s record id', 'owner', 200, 'owner’s deleted'],
    ['DELETE', 'owner’s record id', 'other user', 404, 'unchanged'],
    ['DELETE', 'owner’s record id', 'no token', 401, 'unchanged'],
    ['DELETE', 'owner’s user id', 'owner', 404, 'unchanged'],
  ];

  it.each(cases)('%s %s as %s answers %i, rows afterwards: %s', async (method, target, caller, status, afterwards) => {
    const before = await storedRows();
    // The owner's row is found by record id and the other user's by user id. Both are taken before
    // the request, because a DELETE case removes the owner's row.
    const ownerRow = before.find((row) => row['id'] === ownerRecordId);
    const otherRow = before.find((row) => row['userid'] === owners.other.id);
    const payload = method === 'PUT' ? change : method === 'POST' ? companyData : undefined;

    const answer = await send(method, urlOf(target), payload, caller);
    expect(answer.statusCode, answer.body).toBe(status);
    // An exact match: an error body holds a message and no further key.
    if (status >= 400) expect(answer.json()).toEqual({ message: expect.any(String) });
    // The URL without an id answers a single record, the caller's own, so the expected row depends
    // on who asks.
    if (method === 'GET' && status === 200) expect(answer.json()).toEqual(answered(caller === 'owner' ? ownerRow : otherRow));

    const after = await storedRows();
    if (afterwards === 'unchanged') expect(after).toEqual(before);
    if (afterwards === 'owner’s changed') {
      // The expected table is built from the earlier one with the change laid over one row, so a
      // write that touches another column or the other user's row fails here.
      expect(after).toEqual(before.map((row) => (row['id'] === ownerRecordId ? { ...row, ...change } : row)));
      expect(answer.json()).toEqual(answered({ ...ownerRow, ...change }));
    }
    if (afterwards === 'owner’s deleted') expect(after).toEqual(before.filter((row) => row['id'] !== ownerRecordId));
  });
});

describe('userdatas: the one record of a user', () => {
  it('answers the record with every key, unset ones as null', async () => {
    // The other user is asked because that record is still as registration left it; the owner's
    // was recreated with company data.
    const answer = await send('GET', '/api/userdatas', undefined, 'other user');
    expect(answer.json()).toEqual({
      id: expect.any(Number),
      userid: owners.other.id,
      name: null,
      surname: null,
      company_name: null,
      vat_id: null,
      street_and_no: null,
      postcode: null,
      city: null,
      country: null,
      email: owners.other.email,
      phone: null,
      bank_account_no: null,
      bank: null,
      default_currency: null,
      payment_term_days: null,
      reminder_offsets: [],
      cash_accounting: false,
      self_billing: false,
      email_verified: false,
      endpoint_scheme: null,
      endpoint_id: null,
      einvoice_format: null,
    });
  });

  it('creates a record only for a user who has none, owned by the caller whatever the body says', async () => {
    await send('DELETE', `/api/userdatas/${ownerRecordId}`);
    expect((await send('GET', '/api/userdatas')).statusCode).toBe(404);
    // Both ways of reading must agree that the record is gone before the create is tried.
    expect((await send('GET', `/api/userdatas/${owners.owner.id}`)).statusCode).toBe(404);

    // The body claims the other user as owner and a record id of its own. The answer must carry
    // the caller's user id instead.
    const created = await send('POST', '/api/userdatas', { company_name: 'Fresh', userid: owners.other.id, id: 1 });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ userid: owners.owner.id, company_name: 'Fresh', city: null });
    expect((await send('GET', `/api/userdatas/${owners.owner.id}`)).json()).toEqual(created.json());

    const again = await send('POST', '/api/userdatas', { company_name: 'Second' });
    expect(again.statusCode).toBe(409);
    // One row with the first name shows that the refused create neither added a record nor
    // overwrote the existing one.
    expect(await t.db.selectFrom('userdatas').select('company_name').where('userid', '=', owners.owner.id).execute()).toEqual([
      { company_name: 'Fresh' },
    ]);
  });

  it('takes the whole record back as the settings screen sends it, its id and userid included', async () => {
    const stored = (await send('GET', `/api/userdatas/${owners.owner.id}`)).json();
    const edited = { ...stored, city: 'Gdańsk', userid: owners.other.id, id: 12345, logo: 'unknown key' };
    const answer = await send('PUT', `/api/userdatas/${ownerRecordId}`, edited);
    expect(answer.statusCode).toBe(200);
    // Equal to the stored record except for the city: the foreign userid, the made-up id and the
    // unknown key are dropped without an error.
    expect(answer.json()).toEqual({ ...stored, city: 'Gdańsk' });
    // The other user's city is still null, so the userid in the body did not redirect the save.
    expect((await send('GET', '/api/userdatas', undefined, 'other user')).json().city).toBeNull();
  });

  it('keeps the keys an update does not send', async () => {
    const stored = (await send('GET', '/api/userdatas')).json();
    const answer = await send('PUT', `/api/userdatas/${ownerRecordId}`, { phone: '112' });
    expect(answer.json()).toEqual({ ...stored, phone: '112' });
  });

  // The SQL text would end the string and rename the company in every row, as its UPDATE has no
  // condition. The check on the other user's record below would catch that.
  it.each([
    ['SQL', "'; UPDATE userdatas SET company_name='pwned'; --"],
    ['HTML', '<b>Nowak</b> &lt;'],
    ['blanks around', ' Nowak '],
  ])('stores %s text literally', async (_case, text) => {
    await send('PUT', `/api/userdatas/${ownerRecordId}`, { company_name: text, street_and_no: text });
    expect((await send('GET', '/api/userdatas')).json()).toMatchObject({ company_name: text, street_and_no: text });
    expect((await send('GET', '/api/userdatas', undefined, 'other user')).json().company_name).toBeNull();
  });

  // Codes are matched in their exact case, so "pln" fails although "PLN" is stored, and a
  // country's name is no substitute for its code. An empty text is refused as well, not taken as
  // unset.
  it.each([
    ['default_currency', 'BTC'],
    ['default_currency', 'pln'],
    ['default_currency', ''],
    ['country', 'XX'],
    ['country', 'Poland'],
  ])('refuses %s %j, which is no code of the currency list, and keeps the stored one', async (key, value) => {
    const stored = (await send('GET', '/api/userdatas')).json();
    const answer = await send('PUT', `/api/userdatas/${ownerRecordId}`, { [key]: value });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toContain(key);
    expect((await send('GET', '/api/userdatas')).json()).toEqual(stored);
  });

  it.each([
    ['default_currency', 'EUR'],
    ['country', 'DE'],
  ])('stores %s %s of the currency list', async (key, value) => {
    const answer = await send('PUT', `/api/userdatas/${ownerRecordId}`, { [key]: value });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()[key]).toBe(value);
  });

  // Shared by the save and the create tests, so both routes are held to the same limits on type
  // and length.
  const refusedBodies: [string, Json][] = [
    ['a company name as an object', { company_name: { text: 'A' } }],
    ['a city as a list', { city: ['A', 'B'] }],
    ['a bank of 256 characters', { bank: 'x'.repeat(256) }],
    ['a text of 1 MB', { company_name: 'x'.repeat(1_000_000) }],
  ];

  it.each(refusedBodies)('refuses a save with %s and changes nothing', async (_case, body) => {
    const before = await storedRows();
    const answer = await send('PUT', `/api/userdatas/${ownerRecordId}`, body);
    // Two statuses are accepted because a body of a megabyte may be turned away for its size, with
    // 413, before its field is looked at.
    expect([400, 413]).toContain(answer.statusCode);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(await storedRows()).toEqual(before);
  });

  it.each(refusedBodies)('refuses a create with %s and stores nothing', async (_case, body) => {
    // Without this the create would answer 409 for the existing record, and the body would not be
    // what is refused.
    await send('DELETE', `/api/userdatas/${ownerRecordId}`);
    const answer = await send('POST', '/api/userdatas', body);
    expect([400, 413]).toContain(answer.statusCode);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(await t.db.selectFrom('userdatas').select('id').where('userid', '=', owners.owner.id).execute()).toEqual([]);
  });
});
