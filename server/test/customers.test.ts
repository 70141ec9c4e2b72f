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
 * The record doubles as the default body of createCustomer. It leaves out type, name and surname,
 * so a customer made from it depends on the server's defaults for those. The change replaces one
 * text and sets another to null, covering both kinds of edit.
 */
const customers: OwnedResource = {
  path: '/api/customers',
  table: 'customers',
  newRecord: {
    comp_name: 'Abbey Ltd',
    country: 'Poland',
    nip: '5260250995',
    street: 'Prosta 1',
    flat: '2',
    post_code: '00-001',
    city: 'Warszawa',
    email: 'office@abbey.example',
    phone: '+48 22 000 00 00',
    notes: 'Pays late',
  },
  change: { city: 'Kraków', notes: null },
};

let t: TestApp;
let owners: Owners;
// The order matters: signing in needs a running app. Both variables are replaced before each test,
// so helpers must read them when called and not keep an earlier value.
beforeEach(async () => {
  t = await buildTestApp();
  owners = await signInOwners(t);
});
afterEach(async () => {
  await t.close();
});

type Json = Record<string, unknown>;

/**
 * Signs as the owner, so requests by the other user or with a raw body go through inject directly.
 * A payload is left out only when undefined; an empty object is still sent as a body.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return t.app.inject({
    method,
    url,
    headers: owners.owner.headers,
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
}

/**
 * Asserts the 201 here so that a failed setup stops the test at once, with the server's answer as
 * the failure message.
 */
async function createCustomer(body: Json = customers.newRecord): Promise<Json & { id: number }> {
  const answer = await send('POST', '/api/customers', body);
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json();
}

describe('customers: who may do what', () => {
  it.each(OWNERSHIP_CASES)('$method $target as $caller answers $status, rows afterwards: $afterwards', (row) =>
    checkOwnershipCase(t, customers, owners, row),
  );
});

describe('customers: records', () => {
  it('answers a create with the stored record: its id, the caller as owner, every key, type "CO" by default', async () => {
    const answer = await send('POST', '/api/customers', { comp_name: 'Crab Co', user_id: owners.other.id, id: 999 });
    expect(answer.statusCode).toBe(201);
    const created = answer.json();
    expect(created).toEqual({
      id: expect.any(Number),
      user_id: owners.owner.id,
      type: 'CO',
      comp_name: 'Crab Co',
      name: null,
      surname: null,
      nip: null,
      country: null,
      street: null,
      flat: null,
      post_code: null,
      city: null,
      email: null,
      phone: null,
      notes: null,
      endpoint_scheme: null,
      endpoint_id: null,
      buyer_reference: null,
      jst: false,
      gv: false,
    });
    expect(created.id).not.toBe(999);
    expect((await send('GET', `/api/customers/${created.id}`)).json()).toEqual(created);
  });

  it('keeps a private person with name and surname', async () => {
    const person = await createCustomer({ type: 'PR', comp_name: 'Jan Kowalski', name: 'Jan', surname: 'Kowalski' });
    expect(person).toMatchObject({ type: 'PR', name: 'Jan', surname: 'Kowalski' });
  });

  it('lists newest first, only the caller’s', async () => {
    const first = await createCustomer({ comp_name: 'First' });
    const second = await createCustomer({ comp_name: 'Second' });
    // Created between the owner's second and third records, so a list that forgot to filter by
    // user would show four ids instead of three.
    await t.app.inject({
      method: 'POST',
      url: '/api/customers',
      headers: owners.other.headers,
      payload: { comp_name: 'Not mine' },
    });
    const third = await createCustomer({ comp_name: 'Third' });
    const list = (await send('GET', '/api/customers')).json<{ id: number }[]>();
    expect(list.map((customer) => customer.id)).toEqual([third.id, second.id, first.id]);
  });

  it('merges an update: keys not sent keep their values, unknown keys are not stored, the body’s id is ignored', async () => {
    const target = await createCustomer();
    // A second record of the same owner, whose id goes into the body below. An update that
    // followed the body instead of the URL would be permitted and would change this one, which the
    // last check would reveal.
    const bystander = await createCustomer({ comp_name: 'Bystander' });
    const answer = await send('PUT', `/api/customers/${target.id}`, {
      id: bystander.id,
      user_id: owners.other.id,
      phone: '123',
      nickname: 'Abbs',
      created_at: '2020-01-01',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ...target, phone: '123' });
    expect((await send('GET', `/api/customers/${target.id}`)).json()).toEqual({ ...target, phone: '123' });
    expect((await send('GET', `/api/customers/${bystander.id}`)).json()).toEqual(bystander);
  });

  it('takes the whole record back as the edit screen sends it', async () => {
    const stored = await createCustomer({ type: 'PR', comp_name: 'Jan', name: 'Jan', surname: 'Nowak' });
    // The spread carries id and user_id back along with a key that is no column, so a full record
    // must be accepted and not only a list of changes.
    const edited = { ...stored, comp_name: 'Jan Nowak', document_type_desc: 'extra key' };
    const answer = await send('PUT', `/api/customers/${stored.id}`, edited);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ...stored, comp_name: 'Jan Nowak' });
  });

  it('answers an update without known keys with the record as it is', async () => {
    const stored = await createCustomer();
    const answer = await send('PUT', `/api/customers/${stored.id}`, { unknown: 1 });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(stored);
  });

  it.each([
    ['SQL', "Robert'); DROP TABLE customers;--"],
    ['HTML', '<script>alert("x")</script> &amp;'],
    ['blanks around', '  Abbey  '],
    ['Polish letters and emoji', 'Zażółć gęślą jaźń 🧾'],
    ['quotes and backslashes', `O'Brien "\\N" \\' %_`],
  ])('stores %s text literally and reads it back as typed', async (_case, text) => {
    // The same text goes into three columns, so a column that trims or escapes differently from
    // the others is noticed.
    const created = await createCustomer({ comp_name: text, notes: text, city: text });
    const read = (await send('GET', `/api/customers/${created.id}`)).json();
    expect(read).toMatchObject({ comp_name: text, notes: text, city: text });
    // The table still answers and holds exactly one row, so the text ran as data and not as a
    // statement.
    expect((await send('GET', '/api/customers')).json()).toHaveLength(1);
  });

  // The placeholder becomes the id of the record just created: for id 7 the first row requests 007
  // and finds it, the last requests 7.5 and gets 400. 2147483647 is the top of a signed 32-bit
  // integer, hence a valid id that is merely not found, while one more is refused as malformed.
  it.each([
    ['a numeric text with leading zeros', '00{id}', 200],
    ['an unknown id', '987654', 404],
    ['the largest id', '2147483647', 404],
    ['an id beyond 32 bits', '2147483648', 400],
    ['zero', '0', 400],
    ['a negative id', '-1', 400],
    ['a word', 'abc', 400],
    ['a decimal', '{id}.5', 400],
  ])('reads by %s (%s) with %i', async (_case, idText, status) => {
    const created = await createCustomer();
    const answer = await send('GET', `/api/customers/${idText.replace('{id}', String(created.id))}`);
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual(created);
    else expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe('customers: bodies refused', () => {
  const oneMegabyte = 'x'.repeat(1_000_000);
  const refusedBodies: [string, Json][] = [
    ['no comp_name', { city: 'Warszawa' }],
    ['an empty comp_name', { comp_name: '' }],
    ['a null comp_name', { comp_name: null }],
    ['comp_name as an object', { comp_name: { first: 'A' } }],
    ['comp_name as a list', { comp_name: ['A', 'B'] }],
    ['city as an object', { comp_name: 'A', city: { name: 'Kraków' } }],
    ['an unknown type', { comp_name: 'A', type: 'XX' }],
    ['a comp_name of 256 characters', { comp_name: 'x'.repeat(256) }],
    ['notes of 5001 characters', { comp_name: 'A', notes: 'x'.repeat(5001) }],
    ['a text of 1 MB', { comp_name: 'A', notes: oneMegabyte }],
  ];

  it.each(refusedBodies)('a create with %s is refused with a message and stores nothing', async (_case, body) => {
    const answer = await send('POST', '/api/customers', body);
    // 413 is allowed for the 1 MB text, which may be turned away for its size before its fields
    // are checked.
    expect([400, 413]).toContain(answer.statusCode);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // Reads the table itself, because the list endpoint would hide a row stored under another
    // user.
    expect(await t.db.selectFrom('customers').selectAll().execute()).toEqual([]);
  });

  // A missing comp_name is fine in an update, which merges: sending only a city keeps the stored
  // name. The other bodies must fail here as they do in a create.
  it.each(refusedBodies.filter(([name]) => name !== 'no comp_name'))(
    'an update with %s is refused and changes nothing',
    async (_case, body) => {
      const stored = await createCustomer();
      const answer = await send('PUT', `/api/customers/${stored.id}`, body);
      expect([400, 413]).toContain(answer.statusCode);
      expect(answer.json()).toEqual({ message: expect.any(String) });
      expect((await send('GET', `/api/customers/${stored.id}`)).json()).toEqual(stored);
    },
  );

  // Counterpart of the refused 256 and 5001 characters: the limits of 255 and 5000 are inclusive.
  it('accepts texts at their longest', async () => {
    const created = await createCustomer({ comp_name: 'x'.repeat(255), notes: 'n'.repeat(5000) });
    expect(created).toMatchObject({ comp_name: 'x'.repeat(255), notes: 'n'.repeat(5000) });
  });

  it('refuses a body that is not JSON', async () => {
    // A string payload goes out as it is, so the content type must be set by hand for the server
    // to try parsing the broken JSON.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/customers',
      headers: { ...owners.owner.headers, 'content-type': 'application/json' },
      payload: '{"comp_name": "A",',
    });
    expect(answer.statusCode).toBe(400);
    expect(await t.db.selectFrom('customers').selectAll().execute()).toEqual([]);
  });
});
