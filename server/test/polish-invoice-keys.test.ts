/*
 * Tests the fields that Polish invoicing adds to customers, to the company record and to incomes:
 * their defaults, how they are saved, which values are refused and when they lock. Each test
 * starts with a signed-in owner whose company record has been filled from SELLER, then usually
 * creates an income with draft and changes it by PUT. Issuing is itself such a PUT, with status
 * '2', and it is the point where the exchange rate is demanded and the fields stop being editable.
 * Customer and company flags default to false, while an income's flags can also be null, meaning
 * not stated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { BUYER, SELLER } from './support/einvoice-cases.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
let sellerRecordId: number;

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  // The owner must be signed in first, since send uses its headers. The company record is read for
  // its id and then filled, because the issuing tests depend on the seller's country.
  sellerRecordId = (await send('GET', '/api/userdatas')).json<{ id: number }>().id;
  expect((await send('PUT', `/api/userdatas/${sellerRecordId}`, SELLER)).statusCode).toBe(200);
});
afterEach(async () => {
  await t.close();
});

function send(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  return t.app.inject({ method, url, headers: owner.headers, payload });
}

/**
 * Creates a buyer, an unissued income and one item of 100, and returns the income's id. The given
 * fields are spread last, so a test can override the buyer or tax as well as add keys.
 */
async function draft(fields: Record<string, unknown>): Promise<number> {
  const buyer = await createCustomer(t.app, owner, BUYER);
  const income = await createIncome(t.app, owner, { buyer_id: buyer.id, tax: 23, ...fields });
  await createIncomeItem(t.app, owner, income.id, { rate: 100, quantity: 1, amount: 100 });
  return income.id;
}

describe('the keys of a Polish invoice', () => {
  it('answers a customer’s JST and GV flags as false by default, and as set', async () => {
    const plain = await createCustomer(t.app, owner);
    expect(plain).toMatchObject({ jst: false, gv: false });
    const changed = await send('PUT', `/api/customers/${plain.id}`, { jst: true });
    expect(changed.json()).toMatchObject({ jst: true, gv: false });
    // The row is read too because the database holds these flags as 1 and 0, while the API answers
    // true and false.
    const row = await t.db.selectFrom('customers').select(['jst', 'gv']).where('id', '=', plain.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ jst: 1, gv: 0 });
  });

  it('answers the company’s cash accounting and self-billing as false by default, and as set', async () => {
    expect((await send('GET', '/api/userdatas')).json()).toMatchObject({ cash_accounting: false, self_billing: false });
    const changed = await send('PUT', `/api/userdatas/${sellerRecordId}`, { cash_accounting: true, self_billing: false });
    expect(changed.json()).toMatchObject({ cash_accounting: true, self_billing: false });
  });

  it('keeps an income’s flags, exchange rate and payment method as sent; null as not said', async () => {
    const id = await draft({ currency: 'EUR' });
    expect((await send('GET', `/api/incomes/${id}`)).json()).toMatchObject({
      cash_accounting: null,
      self_billing: null,
      mpp: null,
      exchange_rate: null,
      exchange_rate_date: null,
      payment_method: null,
    });
    // Here cash_accounting is false where the fresh draft had null, so the test fails if the two
    // are merged. The rate goes in as text and is expected back as a number.
    const sent = {
      cash_accounting: false,
      self_billing: true,
      mpp: true,
      exchange_rate: '4.271234',
      exchange_rate_date: '2020-04-30',
      payment_method: 'card',
    };
    const saved = await send('PUT', `/api/incomes/${id}`, sent);
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json()).toMatchObject({ ...sent, exchange_rate: 4.271234 });
    const row = await t.db.selectFrom('incomes').select(['exchange_rate', 'mpp']).where('id', '=', id).executeTakeFirstOrThrow();
    // String() lets the comparison hold whether the database driver returns the rate as a number
    // or as text; all six decimals must survive.
    expect({ rate: String(row.exchange_rate), mpp: row.mpp }).toEqual({ rate: '4.271234', mpp: 1 });
  });

  // The limits are just crossed: 4.2712345 has seven decimals where six are kept, and 2020-02-30
  // has the right form but names no real day.
  it.each([
    ['an exchange rate of seven decimals', { exchange_rate: 4.2712345 }, 'exchange_rate keeps at most 6 decimals'],
    ['an exchange rate of 0', { exchange_rate: 0 }, 'exchange_rate must be greater than 0'],
    ['a rate date that does not exist', { exchange_rate_date: '2020-02-30' }, 'exchange_rate_date is not a calendar date'],
  ])('refuses %s with 422 naming the key', async (_case, body, message) => {
    const id = await draft({});
    const answer = await send('PUT', `/api/incomes/${id}`, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json<{ message: string }>().message).toContain(message);
  });

  it('refuses an unknown payment method', async () => {
    const id = await draft({});
    expect((await send('PUT', `/api/incomes/${id}`, { payment_method: 'cheque' })).statusCode).toBe(400);
  });

  it('does not issue a Polish seller’s invoice in EUR without the exchange rate and its date', async () => {
    // The rate is filled in but not its date, so the message must name exchange_rate_date alone as
    // missing.
    const id = await draft({ currency: 'EUR', exchange_rate: 4.2712 });
    const refused = await send('PUT', `/api/incomes/${id}`, { status: '2' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json<{ message: string }>().message).toBe(
      'An invoice in EUR from a Polish seller states its VAT in PLN as well: fill in exchange_rate_date (the PLN rate of EUR and the date of that rate) before issuing it.',
    );
    // A refused issue must leave the income a draft, with no issue time set.
    expect((await send('GET', `/api/incomes/${id}`)).json()).toMatchObject({ status: '1', issued_at: null });

    // The missing date and the status arrive in one request, so the check has to consider the
    // values as they will be after the save, not just the stored ones.
    const issued = await send('PUT', `/api/incomes/${id}`, { status: '2', exchange_rate_date: '2020-04-30' });
    expect(issued.statusCode, issued.body).toBe(200);
    expect(issued.json()).toMatchObject({ issued_at: expect.any(String) });
  });

  // Each case removes one half of the condition: a Polish seller invoicing in PLN needs no
  // conversion, and a German seller in EUR owes no VAT amount in PLN.
  it.each([
    ['in PLN', 'PL', 'PLN'],
    ['of a German seller in EUR', 'DE', 'EUR'],
  ])('issues an invoice %s without an exchange rate', async (_case, country, currency) => {
    await send('PUT', `/api/userdatas/${sellerRecordId}`, { country });
    const id = await draft({ currency });
    expect((await send('PUT', `/api/incomes/${id}`, { status: '2' })).statusCode).toBe(200);
  });

  // Each value differs from what the draft below sets, so sending it after issuing is a real
  // change.
  it.each([
    ['mpp', true],
    ['cash_accounting', false],
    ['self_billing', true],
    ['exchange_rate', 4.3],
    ['exchange_rate_date', '2020-05-01'],
    ['payment_method', 'cash'],
  ])('keeps %s of an issued invoice as issued (409), and takes the same value again', async (key, changed) => {
    const id = await draft({
      currency: 'EUR',
      exchange_rate: '4.2712',
      exchange_rate_date: '2020-04-30',
      payment_method: 'transfer',
      mpp: false,
      cash_accounting: null,
    });
    const issued = (await send('PUT', `/api/incomes/${id}`, { status: '2' })).json<Record<string, unknown>>();
    const refused = await send('PUT', `/api/incomes/${id}`, { [key]: changed });
    expect(refused.statusCode).toBe(409);
    // Sends back what the issuing request answered, not what was drafted, so a client that saves
    // the whole record unchanged is not refused. The rate, for one, was drafted as text.
    expect((await send('PUT', `/api/incomes/${id}`, { [key]: issued[key] })).statusCode).toBe(200);
  });
});
