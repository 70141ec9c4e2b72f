/*
 * Checks how payments change an income's amount paid, balance, status and state, through the HTTP
 * routes and, where it matters, the stored rows. Tests issue an invoice, pay it with the shared
 * helper and read the income back with incomeOf, so the expected figures come from a separate
 * request and not from the payment's answer. Two users exist in each test: owner holds the
 * records, other serves to show that they stay out of reach. The app and database are rebuilt each
 * time, which lets a test compare the whole payments table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome } from './support/invoicing-records.ts';
import { dayFromToday, issuedInvoice, pay } from './support/issued-invoices.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;

beforeEach(async () => {
  // Pins the app's time zone because the tests depend on where today ends: a payment dated
  // dayFromToday(0) is accepted, one dated dayFromToday(1) refused.
  t = await buildTestApp({ config: { timeZone: 'UTC' } });
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

async function incomeOf(id: number, user = owner) {
  return (await t.app.inject({ url: `/api/incomes/${id}`, headers: user.headers })).json();
}

describe('payments add up and the status follows the balance', () => {
  // Each step: a payment to add (its amount) or to delete (its place among those added), and the
  // income afterwards.
  const steps: [
    string,
    { add?: number; remove?: number },
    { amt_paid: number; balance_due: number; status: string; state: string },
  ][] = [
    ['a first part', { add: 40.1 }, { amt_paid: 40.1, balance_due: 59.9, status: '2', state: 'issued' }],
    ['the rest', { add: 59.9 }, { amt_paid: 100, balance_due: 0, status: '3', state: 'paid' }],
    ['the first deleted', { remove: 0 }, { amt_paid: 59.9, balance_due: 40.1, status: '2', state: 'issued' }],
    ['the first again', { add: 40.1 }, { amt_paid: 100, balance_due: 0, status: '3', state: 'paid' }],
  ];

  it('through every step, in answers, lists and stored rows', async () => {
    const income = await issuedInvoice(t.app, owner, { total: 100 });
    const added: number[] = [];
    // The steps share one income and build on each other, so their order matters: each expected
    // balance is 100 less the payments still standing, such as 100 − 40.1 = 59.9.
    for (const [step, change, expected] of steps) {
      if (change.add !== undefined) {
        const answer = await pay(t.app, owner, income.id, change.add, { method: 'card', note: step });
        expect(answer.statusCode, answer.body).toBe(201);
        expect(answer.json()).toMatchObject({
          income_id: income.id,
          amount: change.add,
          method: 'card',
          note: step,
          user_id: owner.id,
        });
        // Ids are kept in the order of adding, since a remove step names a payment by its place
        // here.
        added.push(answer.json().id);
      } else {
        // splice also drops the id from the list, so later places shift: once the first is
        // deleted, the 59.9 payment moves to place 0 and the re-added 40.1 goes to place 1.
        const id = added.splice(change.remove!, 1)[0];
        const answer = await t.app.inject({ method: 'DELETE', url: `/api/payments/${id}`, headers: owner.headers });
        expect(answer.statusCode, answer.body).toBe(200);
      }
      expect(await incomeOf(income.id), step).toMatchObject({ ...expected, total: 100 });
    }
    const list = await t.app.inject({ url: `/api/payments?income_id=${income.id}`, headers: owner.headers });
    // Sorting makes the check independent of the order the list answers in. The default sort
    // compares as text, which works here because both amounts have two digits before the point.
    expect(
      list
        .json()
        .map((payment: { amount: number }) => payment.amount)
        .sort(),
    ).toEqual([40.1, 59.9]);
    // The history tells each payment and each status the payments moved, in order.
    const events = (await t.app.inject({ url: `/api/incomes/${income.id}/events`, headers: owner.headers })).json<
      { kind: string; detail: { amount?: number | string; from?: string; to?: string } }[]
    >();
    // Other kinds of event are left out. The first payment brings no status line, as the issued
    // invoice already stands at 2; only reaching or leaving a balance of 0 moves it. Amounts
    // appear in the history as text with two decimals, 40.10 and not 40.1.
    expect(
      events
        .filter((event) => ['payment', 'payment_deleted', 'status'].includes(event.kind))
        .map(({ kind, detail }) => (kind === 'status' ? `status ${detail.from} → ${detail.to}` : `${kind} ${detail.amount}`)),
    ).toEqual([
      'payment 40.10',
      'payment 59.90',
      'status 2 → 3',
      'payment_deleted 40.10',
      'status 3 → 2',
      'payment 40.10',
      'status 2 → 3',
    ]);
  });

  it('keeps an income without payment records on its typed amount paid, the status following it too', async () => {
    const income = await issuedInvoice(t.app, owner, { total: 80 });
    // Without payment records the amount paid may be typed in, and the balance follows: 80 − 80 =
    // 0 gives status 3, then 80 − 30 = 50 takes it back to 2.
    const put = (amt_paid: number) =>
      t.app.inject({ method: 'PUT', url: `/api/incomes/${income.id}`, headers: owner.headers, payload: { amt_paid } });
    expect((await put(80)).json()).toMatchObject({ amt_paid: 80, balance_due: 0, status: '3', state: 'paid' });
    expect((await put(30)).json()).toMatchObject({ amt_paid: 30, balance_due: 50, status: '2', state: 'issued' });
  });
});

describe('a save of an income with payment records', () => {
  // With one payment of 25 recorded, a save may repeat what the payments already give, as number
  // or text, but not contradict it. Null counts as a different amount, not as a field left out,
  // and answers 409.
  it.each<[string, Record<string, unknown>, number]>([
    ['the same amount paid', { amt_paid: 25 }, 200],
    ['the same amount written as text', { amt_paid: '25.00' }, 200],
    ['the same status', { status: '2' }, 200],
    ['another amount paid', { amt_paid: 30 }, 409],
    ['no amount paid', { amt_paid: null }, 409],
    ['another status', { status: '3' }, 409],
    ['back to a draft', { status: '1' }, 409],
  ])('sending %s answers %i', async (_case, payload, status) => {
    const income = await issuedInvoice(t.app, owner, { total: 100 });
    expect((await pay(t.app, owner, income.id, 25)).statusCode).toBe(201);
    const answer = await t.app.inject({ method: 'PUT', url: `/api/incomes/${income.id}`, headers: owner.headers, payload });
    expect(answer.statusCode, answer.body).toBe(status);
    expect(await incomeOf(income.id)).toMatchObject({ amt_paid: 25, balance_due: 75, status: '2' });
  });
});

describe('refused payments', () => {
  // The second column shapes the income, the third replaces fields of an otherwise good payment.
  // An income that takes no payments answers 409, a value that breaks a rule 422, and a malformed
  // date or unknown method 400.
  it.each<[string, { document_type?: string; draft?: boolean; currency?: string }, Record<string, unknown>, number]>([
    ['a draft', { draft: true }, {}, 409],
    ['a pro forma', { document_type: 'PRO' }, {}, 409],
    ['a credit note', { document_type: 'CN' }, {}, 409],
    ['an amount of 0', {}, { amount: 0 }, 422],
    ['a negative amount', {}, { amount: -5 }, 422],
    ['more cents than the currency has', {}, { amount: 10.005 }, 422],
    ['a fraction of a yen', { currency: 'JPY' }, { amount: 10.5 }, 422],
    ['more than the balance due', {}, { amount: 100.01 }, 422],
    ['a date after today', {}, { date: dayFromToday(1) }, 422],
    ['a date that is no calendar day', {}, { date: '2024-02-30' }, 422],
    ['a date in another form', {}, { date: '01.05.2024' }, 400],
    ['an unknown method', {}, { method: 'cheque' }, 400],
  ])('for %s answers %i and records nothing', async (_case, kind, fields, status) => {
    // A draft has to come from createIncome, because issuedInvoice would issue it. The others
    // total 100, so 100.01 is just one cent over the balance.
    const income = kind.draft
      ? await createIncome(t.app, owner, { invoice_no: 'D/1' })
      : await issuedInvoice(t.app, owner, { total: 100, document_type: kind.document_type, currency: kind.currency });
    const answer = await pay(t.app, owner, income.id, 10, fields);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    // No filter is needed: the database is new for each case, so any row here would come from the
    // refused payment.
    expect(await t.db.selectFrom('payments').selectAll().execute()).toEqual([]);
  });

  // Decimals are judged by currency: 1.125 passes in KWD, while the table above refuses 10.5 in
  // JPY. A date 400 days back shows that old payments may be recorded late.
  it.each<[string, string, number, number]>([
    ['the whole balance in zloty, dated today', 'PLN', 100.5, 0],
    ['the whole balance in yen, dated long ago', 'JPY', 1000, -400],
    ['three decimals of dinar', 'KWD', 1.125, -1],
  ])('accepts %s', async (_case, currency, amount, days) => {
    const income = await issuedInvoice(t.app, owner, { total: amount, currency });
    const answer = await pay(t.app, owner, income.id, amount, { date: dayFromToday(days) });
    expect(answer.statusCode, answer.body).toBe(201);
    expect(await incomeOf(income.id)).toMatchObject({ amt_paid: amount, balance_due: 0, state: 'paid' });
  });

  it('keeps each user to their own incomes and payments', async () => {
    const income = await issuedInvoice(t.app, owner, { total: 100 });
    const payment = (await pay(t.app, owner, income.id, 10)).json();
    // Another user's records answer 404, as if they did not exist, whereas a request with no
    // session answers 401.
    expect((await pay(t.app, other, income.id, 10)).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/api/payments?income_id=${income.id}`, headers: other.headers })).statusCode).toBe(404);
    expect(
      (await t.app.inject({ method: 'DELETE', url: `/api/payments/${payment.id}`, headers: other.headers })).statusCode,
    ).toBe(404);
    expect((await t.app.inject({ url: `/api/payments?income_id=${income.id}` })).statusCode).toBe(401);
    // Neither the other user's payment nor their delete may have taken effect, so the amount is
    // still the owner's 10.
    expect(await incomeOf(income.id)).toMatchObject({ amt_paid: 10 });
  });
});

describe('payments racing each other', () => {
  it('never take more than the balance due', async () => {
    const income = await issuedInvoice(t.app, owner, { total: 100 });
    // All six are started before any answer is awaited. Three payments of 30 make 90 and leave 10,
    // so each further one must get 422. If the balance were checked apart from recording the
    // payment, several could pass on the same old balance and overpay the invoice.
    const answers = await Promise.all(Array.from({ length: 6 }, () => pay(t.app, owner, income.id, 30)));
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((answer) => answer.statusCode === 422)).toHaveLength(3);
    expect(await incomeOf(income.id)).toMatchObject({ amt_paid: 90, balance_due: 10 });
  });
});
