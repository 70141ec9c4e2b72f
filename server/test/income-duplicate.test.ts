/*
 * Checks the route that duplicates an income, from the copied fields and items to numbering,
 * document types and refusals. A test builds a source income through the API, posts to its
 * duplicate route and compares the answer with the source. Items are read back over a separate
 * route, because they are records of their own. App and user are made anew before each test, since
 * the expected numbers and row counts assume no incomes from an earlier test.
 */
import type { Income } from '@kelvaro/rules/wire';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createIncomeItem, createProduct } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

beforeEach(async () => {
  // The first test works out the expected month from a UTC text, so the app must count months in
  // UTC too. Near the end of a month another zone could give a different number.
  t = await buildTestApp({ config: { timeZone: 'UTC' } });
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

/**
 * The default is evaluated at the call, so it takes the owner of the running test. A call without
 * a signed-in user must pass {}, because leaving the argument out means the owner.
 */
function duplicate(id: number, headers: Record<string, string> = owner.headers) {
  return t.app.inject({ method: 'POST', url: `/api/incomes/${id}/duplicate`, headers });
}

type Item = Record<string, unknown> & { invoice_id: number };

async function itemsOf(incomeId: number): Promise<Item[]> {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/api/incomeitems/getbyinvoiceid/${incomeId}`,
    headers: owner.headers,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** An issued invoice of last year, partly paid: a buyer, two items, every figure and text set. */
async function paidInvoice(fields: Record<string, unknown> = {}) {
  // Buyer and product come first because their ids go into the income and its item. The caller's
  // fields are spread last and so replace the defaults. The due date lies 14 days after the issue
  // date, a gap the first test expects again in the copy.
  const buyer = await createCustomer(t.app, owner);
  const product = await createProduct(t.app, owner);
  const income = await createIncome(t.app, owner, {
    invoice_no: '07/03/2025',
    issue_date: '2025-03-10T09:00:00.000Z',
    payment_date: '2025-03-09T09:00:00.000Z',
    due_date: '2025-03-24T09:00:00.000Z',
    buyer_id: buyer.id,
    place: 'Kraków',
    payment_terms: 'Bank transfer',
    discounts: 10,
    tax: 23,
    shipping: 15,
    amt_paid: 50,
    notes: 'Thank you',
    terms: 'Monthly retainer',
    status: '1',
    ...fields,
  });
  await createIncomeItem(t.app, owner, income.id, {
    product_id: product.id,
    item_name: 'Design, March',
    rate: 1234.56,
    quantity: 2,
  });
  await createIncomeItem(t.app, owner, income.id, { item_name: 'Hosting', rate: 19.99, quantity: 1.5 });
  // Issued once its lines are in.
  const issued = await t.app.inject({
    method: 'PUT',
    url: `/api/incomes/${income.id}`,
    headers: owner.headers,
    payload: { status: '2' },
  });
  expect(issued.statusCode, issued.body).toBe(200);
  // The income is read again because the object returned at creation predates the items and the
  // issuing, and so lacks the final totals, issued_at and the seller snapshot.
  const read = await t.app.inject({ method: 'GET', url: `/api/incomes/${income.id}`, headers: owner.headers });
  return read.json<Income & { id: number }>();
}

describe('POST incomes/{id}/duplicate', () => {
  it('makes a draft dated today with the next free number, the same buyer, texts, rates and items', async () => {
    const source = await paidInvoice();
    // Taken before the request, so the copy's dates can be compared with it; they may differ by
    // less than a minute.
    const now = Date.now();
    const answer = await duplicate(source.id);
    expect(answer.statusCode, answer.body).toBe(201);
    const copy = answer.json();

    // In June 2025 this gives ['2025', '06'] and the expected number 01/06/2025. The source's
    // 07/03/2025 belongs to another month and does not push the count up.
    const month = new Date(now).toISOString().slice(0, 7).split('-');
    // The source has 50 paid, but the copy starts with nothing paid, so its balance is the whole
    // total.
    expect(copy).toMatchObject({
      document_type: 'IN',
      invoice_no: `01/${month[1]}/${month[0]}`,
      status: '1',
      buyer_id: source.buyer_id,
      currency: 'PLN',
      place: 'Kraków',
      payment_terms: 'Bank transfer',
      discounts: 10,
      tax: 23,
      shipping: 15,
      notes: 'Thank you',
      terms: 'Monthly retainer',
      amt_paid: 0,
      subtotal: source.subtotal,
      total: source.total,
      balance_due: source.total,
    });
    expect(copy.id).not.toBe(source.id);
    // What the original was when issued stays with it.
    expect(source.issued_at).toEqual(expect.any(String));
    expect(source.seller_snapshot).not.toBeNull();
    expect(copy).toMatchObject({ issued_at: null, seller_snapshot: null, buyer_snapshot: null });
    for (const key of ['issue_date', 'payment_date']) expect(Math.abs(Date.parse(copy[key]) - now)).toBeLessThan(60_000);
    // The original's fourteen days to pay, counted from today.
    expect(Math.round((Date.parse(copy.due_date) - Date.parse(copy.issue_date)) / 86_400_000)).toBe(14);

    // The two ids must differ between original and copy, so they are taken out before comparing.
    // What remains has to match key by key, in the same order.
    const strip = (items: Item[]) => items.map(({ id: _id, invoice_id: _invoice, ...rest }) => rest);
    const [sourceItems, copiedItems] = [await itemsOf(source.id), await itemsOf(copy.id)];
    expect(copiedItems).toHaveLength(2);
    expect(strip(copiedItems)).toEqual(strip(sourceItems));
    // The comparison above leaves out invoice_id, so this makes sure the copied items hang on the
    // new income.
    expect(copiedItems.every((item) => item.invoice_id === copy.id)).toBe(true);

    // The original is left as it was.
    expect(await itemsOf(source.id)).toEqual(sourceItems);
  });

  it('takes the next free number of the month when the month already has some', async () => {
    const source = await paidInvoice();
    const first = (await duplicate(source.id)).json();
    // Requested after the first copy has been answered, so that its number is already taken when
    // this one is chosen.
    const second = (await duplicate(source.id)).json();
    // Month and year are taken from the first number instead of the clock; only the sequences 01
    // and 02 are fixed.
    const [, mm, yyyy] = first.invoice_no.split('/');
    expect([first.invoice_no, second.invoice_no]).toEqual([`01/${mm}/${yyyy}`, `02/${mm}/${yyyy}`]);
  });

  // Credit notes and receipts turn into ordinary invoices, while pro formas and advance invoices
  // keep their type.
  it.each([
    ['CN', 'IN'],
    ['RC', 'IN'],
    ['IN', 'IN'],
    ['PRO', 'PRO'],
    ['AD', 'AD'],
  ])('a %s duplicates as %s, without the invoice a credit note corrects', async (type, copiedType) => {
    const source = await paidInvoice({ document_type: type, corrects_invoice_no: type === 'CN' ? '07/02/2025' : null });
    const copy = (await duplicate(source.id)).json();
    expect(copy.document_type).toBe(copiedType);
    // Accepts a missing key as well as null.
    expect(copy.corrects_invoice_no ?? null).toBeNull();
  });

  it('copies an income without items or dates as a draft without items', async () => {
    // With no issue date there is no term to carry over, so the copy's due date stays null even
    // though the copy itself is a new draft.
    const source = await createIncome(t.app, owner, { issue_date: null, payment_date: null, invoice_no: 'X' });
    const answer = await duplicate(source.id);
    expect(answer.statusCode, answer.body).toBe(201);
    expect(answer.json()).toMatchObject({ status: '1', due_date: null, subtotal: 0 });
    expect(await itemsOf(answer.json().id)).toEqual([]);
  });

  it.each([
    [404, 'another user', 'other'],
    [401, 'no one signed in', 'nobody'],
  ] as const)('answers %i to %s and copies nothing', async (status, _name, caller) => {
    const source = await paidInvoice();
    const other = await signInNewUser(t.app);
    // The other user gets 404, the same answer as for an income that does not exist; without
    // headers the answer is 401.
    const answer = await duplicate(source.id, caller === 'other' ? other.headers : {});
    expect(answer.statusCode).toBe(status);
    // Counts the whole table without a user filter, so a copy stored under the other user would
    // show as well. The one row is the source. PostgreSQL's driver may return a count as text,
    // hence the Number below.
    const count = await t.db
      .selectFrom('incomes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(1);
  });

  it('answers 404 for an income that does not exist', async () => {
    expect((await duplicate(999_999)).statusCode).toBe(404);
  });
});
