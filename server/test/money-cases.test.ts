import { decimalOf } from '@kelvaro/rules';
import { MONEY_CASES } from '@kelvaro/rules/money-cases';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

beforeAll(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterAll(async () => {
  await t.close();
});

function send(method: 'PUT' | 'GET', url: string, payload?: Record<string, unknown>) {
  return t.app.inject({ method, url: `/api${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
}

// The shared money cases sent through the API as the app sends them: the income, its items one
// by one, then the income saved again with whatever figures it carried. What the server answers,
// lists and stores is what the rules give.
describe('money cases through the API', () => {
  it.each(MONEY_CASES.map((moneyCase, index) => ({ ...moneyCase, number: `MC/${index + 1}` })))(
    '$name',
    async ({ income, items, expected, breakdown, number }) => {
      const created = await createIncome(t.app, owner, { ...income, invoice_no: number });
      for (const item of items) await createIncomeItem(t.app, owner, created.id, { ...item, amount: undefined });
      const saved = await send('PUT', `/incomes/${created.id}`, { ...income });
      expect(saved.statusCode, saved.body).toBe(200);

      const figures = { subtotal: expected.subtotal, total: expected.total, balance_due: expected.balance_due };
      expect(saved.json()).toMatchObject(figures);
      const read = (await send('GET', `/incomes/${created.id}`)).json();
      expect(read).toMatchObject(figures);
      if (breakdown !== undefined) expect(read.vat_breakdown).toEqual(breakdown);
      const listed = (await send('GET', '/incomes')).json<{ id: number; total: number }[]>();
      expect(listed.find((entry) => entry.id === created.id)).toMatchObject({ total: expected.total });
      const lines = (await send('GET', `/incomeitems/getbyinvoiceid/${created.id}`)).json<{ amount: number }[]>();
      // The lines' amounts add up exactly to the subtotal.
      const sum = lines.reduce((total, line) => total.plus(decimalOf(line.amount)!), decimalOf(0)!);
      expect(sum.toNumber()).toBe(expected.subtotal);
      const stored = await t.db
        .selectFrom('incomes')
        .select(['subtotal', 'total', 'balance_due'])
        .where('id', '=', created.id)
        .executeTakeFirstOrThrow();
      expect(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, Number(value)]))).toEqual(figures);
    },
  );
});
