import {
  customerAnswer,
  customerChangesBody,
  customerListItem,
  expenseAnswer,
  expenseChangesBody,
  expenseListItem,
  incomeAnswer,
  incomeBody,
  incomeItemAnswer,
  incomeItemChangesBody,
  incomeListItem,
  productAnswer,
  productChangesBody,
  productListItem,
  userDataAnswer,
  userDataFieldsBody,
} from '@kelvaro/rules/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

interface RecordCase {
  record: string;
  answer: { properties: object };
  /** Writes one record with keys a client may not set; answers the request that reads it back. */
  write(t: TestApp, user: SignedInUser): Promise<{ written: unknown; readUrl: string }>;
}

// Keys no record's body declares, and keys only the server sets: dropped from every body.
const FOREIGN_KEYS = { id: 999_999, user_id: 999_999, userid: 999_999, search_text: 'planted', created_by: 'planted' };

async function post(t: TestApp, user: SignedInUser, url: string, payload: object): Promise<unknown> {
  const response = await t.app.inject({ method: 'POST', url, headers: user.headers, payload: { ...FOREIGN_KEYS, ...payload } });
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

async function newIncomeId(t: TestApp, user: SignedInUser): Promise<number> {
  const response = await t.app.inject({ method: 'POST', url: '/api/incomes', headers: user.headers, payload: {} });
  return response.json<{ id: number }>().id;
}

// The whole lists are written by the server itself, row by row, past the answer schema's
// serializer: what they answer is what the record's mapper makes of the stored row.
const RECORDS: RecordCase[] = [
  {
    record: 'customer',
    answer: customerAnswer,
    write: async (t, user) => ({
      written: await post(t, user, '/api/customers', { comp_name: 'Acme' }),
      readUrl: '/api/customers',
    }),
  },
  {
    record: 'product',
    answer: productAnswer,
    write: async (t, user) => ({
      written: await post(t, user, '/api/products', { description: 'Tea', amount: 4.5 }),
      readUrl: '/api/products',
    }),
  },
  {
    record: 'expense',
    answer: expenseAnswer,
    write: async (t, user) => ({
      written: await post(t, user, '/api/expenses', { description: 'Paper', amount: 12.5, currency: 'PLN' }),
      readUrl: '/api/expenses',
    }),
  },
  {
    record: 'income',
    answer: incomeAnswer,
    write: async (t, user) => ({ written: await post(t, user, '/api/incomes', { place: 'Kraków' }), readUrl: '/api/incomes' }),
  },
  {
    record: 'income item',
    answer: incomeItemAnswer,
    write: async (t, user) => {
      const invoiceId = await newIncomeId(t, user);
      const written = await post(t, user, '/api/incomeitems', { invoice_id: invoiceId, item_name: 'Tea', rate: 2, quantity: 3 });
      return { written, readUrl: `/api/incomeitems/getbyinvoiceid/${invoiceId}` };
    },
  },
  {
    record: 'company data',
    answer: userDataAnswer,
    write: async (t, user) => {
      // Made at registration: written here by an update, which drops the same keys.
      const own = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: user.headers })).json<{ id: number }>();
      const response = await t.app.inject({
        method: 'PUT',
        url: `/api/userdatas/${own.id}`,
        headers: user.headers,
        payload: { ...FOREIGN_KEYS, city: 'Gdańsk' },
      });
      expect(response.statusCode, response.body).toBe(200);
      return { written: response.json(), readUrl: '/api/userdatas' };
    },
  },
];

describe('record answers', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it.each(RECORDS)('a $record answers exactly the keys of its answer schema, in its order', async ({ answer, write }) => {
    const user = await signInNewUser(t.app);
    const { written, readUrl } = await write(t, user);
    const read = (await t.app.inject({ method: 'GET', url: readUrl, headers: user.headers })).json<unknown>();
    const keys = Object.keys(answer.properties);
    for (const record of [written, ...(Array.isArray(read) ? read : [read])]) {
      expect(Object.keys(record as object)).toEqual(keys);
      // The server's own keys are the server's: none of the planted values came through.
      expect(Object.values(record as object)).not.toContain('planted');
      expect(Object.values(record as object)).not.toContain(999_999);
    }
  });
});

// A key added to what a client may write but not to the answer would be stored and never shown;
// a list column must be one of the record's keys, so that a list row and its record agree.
const DEFINITIONS: [
  record: string,
  body: { properties: object },
  answer: { properties: object },
  listItem?: { properties: object },
][] = [
  ['customer', customerChangesBody, customerAnswer, customerListItem],
  ['product', productChangesBody, productAnswer, productListItem],
  ['expense', expenseChangesBody, expenseAnswer, expenseListItem],
  ['income', incomeBody, incomeAnswer, incomeListItem],
  ['income item', incomeItemChangesBody, incomeItemAnswer],
  ['company data', userDataFieldsBody, userDataAnswer],
];

describe('record definitions', () => {
  it.each(DEFINITIONS)(
    'every key a client may write on a %s is answered, and so is every list column',
    (_record, body, answer, listItem) => {
      const answered = Object.keys(answer.properties);
      expect(answered).toEqual(expect.arrayContaining(Object.keys(body.properties)));
      expect(answered).toEqual(expect.arrayContaining(Object.keys(listItem?.properties ?? {})));
    },
  );
});
