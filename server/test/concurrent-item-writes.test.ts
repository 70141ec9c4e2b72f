import { decimalOf } from '@kelvaro/rules';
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

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url, headers: owner.headers, ...(payload ? { payload } : {}) });

/** The income's stored subtotal and total beside the sum of its stored item amounts, as decimal texts. */
async function storedFigures(incomeId: number) {
  const income = await t.db
    .selectFrom('incomes')
    .select(['subtotal', 'total'])
    .where('id', '=', incomeId)
    .executeTakeFirstOrThrow();
  const items = await t.db.selectFrom('incomeitems').select(['amount']).where('invoice_id', '=', incomeId).execute();
  const sum = items.reduce((total, item) => total.plus(decimalOf(item.amount)!), decimalOf(0)!);
  return {
    count: items.length,
    subtotal: decimalOf(income.subtotal)!.toFixed(2),
    total: decimalOf(income.total)!.toFixed(2),
    itemSum: sum.toFixed(2),
  };
}

/** Adds `count` items of rate 1 straight into the database, with the figures they make. */
async function fillIncome(incomeId: number, count: number): Promise<void> {
  const rows = Array.from({ length: count }, () => ({
    invoice_id: incomeId,
    item_name: 'Filler',
    rate: '1',
    quantity: '1',
    amount: '1.00',
  }));
  for (let start = 0; start < rows.length; start += 200) {
    await t.db
      .insertInto('incomeitems')
      .values(rows.slice(start, start + 200))
      .execute();
  }
  const figure = `${count}.00`;
  await t.db
    .updateTable('incomes')
    .set({ subtotal: figure, total: figure, balance_due: figure })
    .where('id', '=', incomeId)
    .execute();
}

describe('writes racing on one income', () => {
  it('60 items added at once are all counted in its stored figures', async () => {
    const income = await createIncome(t.app, owner);
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        send('POST', '/api/incomeitems', { invoice_id: income.id, item_name: `Line ${index}`, rate: index + 1, quantity: 1 }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(60).fill(201));
    // 1 + 2 + … + 60, no tax, discount or shipping.
    expect(await storedFigures(income.id)).toEqual({ count: 60, subtotal: '1830.00', total: '1830.00', itemSum: '1830.00' });
  });

  it('20 items changed at once leave figures equal to the items', async () => {
    const income = await createIncome(t.app, owner);
    const items = [];
    for (let index = 0; index < 20; index += 1)
      items.push(await createIncomeItem(t.app, owner, income.id, { rate: 1, quantity: 1 }));
    const answers = await Promise.all(items.map((item) => send('PUT', `/api/incomeitems/${item.id}`, { rate: 10 })));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    expect(await storedFigures(income.id)).toEqual({ count: 20, subtotal: '200.00', total: '200.00', itemSum: '200.00' });
  });

  it('items added and deleted at once while the income is saved leave figures equal to the items', async () => {
    const income = await createIncome(t.app, owner);
    const items = [];
    for (let index = 0; index < 10; index += 1)
      items.push(await createIncomeItem(t.app, owner, income.id, { rate: 2, quantity: 1 }));
    const answers = await Promise.all([
      ...items.map((item) => send('DELETE', `/api/incomeitems/${item.id}`)),
      ...items.map(() => send('POST', '/api/incomeitems', { invoice_id: income.id, item_name: 'New', rate: 3, quantity: 1 })),
      ...items.map(() => send('PUT', `/api/incomes/${income.id}`, { shipping: 0 })),
    ]);
    expect(answers.filter((answer) => answer.statusCode >= 300).map((answer) => answer.body)).toEqual([]);
    expect(await storedFigures(income.id)).toEqual({ count: 10, subtotal: '30.00', total: '30.00', itemSum: '30.00' });
  });

  it('items added at once to a nearly full income stop exactly at 1,000', async () => {
    const income = await createIncome(t.app, owner);
    await fillIncome(income.id, 990);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        send('POST', '/api/incomeitems', { invoice_id: income.id, item_name: 'Late', rate: 1, quantity: 1 }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(10).fill(201), ...Array(20).fill(422)]);
    expect(await storedFigures(income.id)).toEqual({ count: 1000, subtotal: '1000.00', total: '1000.00', itemSum: '1000.00' });
  });

  it('items moved at once into a nearly full income stop exactly at 1,000', async () => {
    const full = await createIncome(t.app, owner, { invoice_no: 'full' });
    const source = await createIncome(t.app, owner, { invoice_no: 'source' });
    await fillIncome(full.id, 995);
    const items = [];
    for (let index = 0; index < 12; index += 1)
      items.push(await createIncomeItem(t.app, owner, source.id, { rate: 1, quantity: 1 }));
    const answers = await Promise.all(items.map((item) => send('PUT', `/api/incomeitems/${item.id}`, { invoice_id: full.id })));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(422)]);
    expect(await storedFigures(full.id)).toEqual({ count: 1000, subtotal: '1000.00', total: '1000.00', itemSum: '1000.00' });
    expect(await storedFigures(source.id)).toEqual({ count: 7, subtotal: '7.00', total: '7.00', itemSum: '7.00' });
  });
});
