/*
 * Asks the totals route for a set of figures and compares the answer with amounts worked out
 * beforehand. Figures travel as text in the query string and come back as JSON numbers, which are
 * compared exactly. Refusals are of two kinds: 422 for a number outside its range or precision,
 * and 400 for a value that is not one finite number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * The query is put into the URL as it stands, so a test can send empty, repeated or malformed
 * figures.
 */
function calculate(query: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url: `/api/calculatetotal?${query}`, headers });
}

describe('calculatetotal', () => {
  // The worked example: 200 less 10% is 180, plus 23% tax is 221.40, plus 15 shipping is 236.40,
  // less 100 paid is 136.40. Shipping is thus neither discounted nor taxed. Rounding follows the
  // currency: 66.66 with 23% is 81.9918 and gives 81.99, 1001 yen with 8% is 1081.08 and gives
  // 1081, and 2.469 dinars with 5% is 2.59245 and gives 2.592. Plain floating point would make 0.1
  // + 0.2 into 0.30000000000000004.
  it.each([
    ['the worked example', 'subtotal=200&discounts=10&tax=23&shipping=15&amountpaid=100', 200, 236.4, 136.4],
    ['discounts 0', 'subtotal=100&discounts=0&tax=23&shipping=0&amountpaid=0', 100, 123, 123],
    ['discounts 100: shipping alone', 'subtotal=100&discounts=100&tax=23&shipping=15&amountpaid=5', 100, 15, 10],
    ['every figure empty', 'subtotal=&discounts=&tax=&shipping=&amountpaid=', 0, 0, 0],
    ['no figures at all', '', 0, 0, 0],
    ['only a subtotal', 'subtotal=80', 80, 80, 80],
    ['amount paid above total', 'subtotal=10&amountpaid=25', 10, 10, -15],
    ['decimals added exactly', 'subtotal=0.1&tax=0&shipping=0.2', 0.1, 0.3, 0.3],
    ['tax rounded to the cent', 'subtotal=66.66&tax=23', 66.66, 81.99, 81.99],
    ['a currency without decimals', 'subtotal=1001&tax=8&currency=JPY', 1001, 1081, 1081],
    ['a currency with three decimals', 'subtotal=2.469&tax=5&currency=KWD', 2.469, 2.592, 2.592],
  ])('works out %s', async (_case, query, subtotal, total, balanceDue) => {
    const answer = await calculate(query);
    expect(answer.statusCode).toBe(200);
    const totals = answer.json();
    // Sorted, since the order of the keys does not matter; an additional key would fail.
    expect(Object.keys(totals).sort()).toEqual(['balance_due', 'subtotal', 'total']);
    expect(totals.subtotal).toBe(subtotal);
    expect(totals.total).toBe(total);
    expect(totals.balance_due).toBe(balanceDue);
  });

  it('rounds to the currency, so the worked example gives exactly 136.4', async () => {
    expect((await calculate('subtotal=200&discounts=10&tax=23&shipping=15&amountpaid=100')).json().balance_due).toBe(136.4);
  });

  it('needs no token, and a token does not change it', async () => {
    const open = await calculate('subtotal=50');
    // The token is invalid on purpose: a route that looked at it would answer differently.
    const withToken = await calculate('subtotal=50', { authorization: 'Bearer not-even-valid' });
    expect(open.statusCode).toBe(200);
    expect(withToken.json()).toEqual(open.json());
  });

  // Just past the limits: discounts of 0 and 100 are accepted above, while -1 and 101 are refused
  // here.
  it.each([
    ['discounts 101', 'subtotal=100&discounts=101', /discounts/],
    ['a negative discount', 'subtotal=100&discounts=-1', /discounts/],
    ['tax 101', 'subtotal=100&tax=101', /tax/],
    ['a tax of five decimals', 'subtotal=100&tax=23.00001', /tax keeps at most 4 decimals/],
    ['a negative shipping', 'subtotal=100&shipping=-5', /shipping/],
    ['a subtotal beyond any invoice', 'subtotal=1e16', /subtotal/],
    ['a subtotal of 10^12', 'subtotal=1e12', /subtotal/],
  ])('refuses %s with 422, as the same figure of an income', async (_case, query, message) => {
    const answer = await calculate(query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
  });

  // A repeated figure is refused rather than settled by taking the first or the last value.
  it.each([
    ['a figure that is no number', 'subtotal=abc', /subtotal/],
    ['Infinity', 'subtotal=Infinity', /subtotal/],
    ['a figure given twice', 'subtotal=1&subtotal=2', /subtotal/],
  ])('refuses %s with 400', async (_case, query, message) => {
    const answer = await calculate(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
  });
});
