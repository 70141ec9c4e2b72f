/*
 * Tests VAT kept on single invoice lines, on products and on shipping, and the codes for currency,
 * document type and unit that go with it. Requests run against an app and a signed-in user made
 * anew for each test, and the answers are compared with figures worked out by hand. Most checks
 * read the record back after a write, so a refused request must also leave the stored data as it
 * was. The last block writes old-style rows straight into the tables and runs a migration again
 * over them.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.ts';
import * as lineVat from '../src/db/migrations/0011_line_vat.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createIncome, createIncomeItem, createProduct } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

// A new app and user for each test matter beyond tidiness: the migration test reads the expenses
// and userdatas tables without a filter and expects exactly the rows it put there itself.
beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

type Fields = Record<string, unknown>;

/**
 * Answers the raw response whatever its status, so the same helper serves tests that expect 422.
 * The headers are read from owner at call time, after beforeEach has set it.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, payload?: Fields) {
  return t.app.inject({ method, url, headers: owner.headers, payload });
}

/**
 * Does not check the status: an error answer would show up as a mismatch in the caller's
 * comparison.
 */
async function readIncome(id: number): Promise<Fields> {
  return (await send('GET', `/api/incomes/${id}`)).json();
}

/**
 * A VAT group without an exemption still carries both keys as null. toEqual tells null from a
 * missing key, so the expected groups have to spell them out.
 */
const NO_REASON = { exemption_reason: null, exemption_reason_code: null };

describe('a line of its own VAT', () => {
  // Each row holds the case's name, the keys posted, the keys expected on the stored line and the
  // group expected in the income's summary. The last two may differ: a line with neither rate nor
  // category stays null and null, yet is summed as S at 23 from the income, and a reverse charge
  // line keeps a null code while its group shows VATEX-EU-AE. A code sent in lower case is stored
  // in upper case.
  it.each([
    ['the income\u2019s rate', {}, { tax: null, tax_category: null, unit: 'C62' }, { category: 'S', rate: 23, tax: 23 }],
    [
      'a rate of its own',
      { tax: 8, unit: 'HUR' },
      { tax: 8, tax_category: null, unit: 'HUR' },
      { category: 'S', rate: 8, tax: 8 },
    ],
    ['zero rated', { tax: 0, tax_category: 'Z' }, { tax: 0, tax_category: 'Z' }, { category: 'Z', rate: 0, tax: 0 }],
    [
      'exempt, its empty rate stored as 0',
      { tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18' },
      { tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18', exemption_reason_code: null },
      { category: 'E', rate: 0, tax: 0, exemption_reason: 'Art. 43 ust. 1 pkt 18', exemption_reason_code: null },
    ],
    [
      'reverse charge, its VATEX code by default',
      { tax_category: 'AE', exemption_reason: 'Reverse charge', unit: 'DAY' },
      { tax: 0, tax_category: 'AE', exemption_reason: 'Reverse charge', exemption_reason_code: null, unit: 'DAY' },
      { category: 'AE', rate: 0, tax: 0, exemption_reason: 'Reverse charge', exemption_reason_code: 'VATEX-EU-AE' },
    ],
    [
      'an export with a code of its own',
      { tax: 0, tax_category: 'G', exemption_reason: 'Export of services', exemption_reason_code: 'vatex-eu-g' },
      { tax: 0, tax_category: 'G', exemption_reason_code: 'VATEX-EU-G' },
      { category: 'G', rate: 0, tax: 0, exemption_reason: 'Export of services', exemption_reason_code: 'VATEX-EU-G' },
    ],
  ])('stores and answers %s, and sums it in the VAT summary', async (_case, vat, stored, group) => {
    const income = await createIncome(t.app, owner, { tax: 23 });
    // The line is always worth 100 net, so the tax expected in a group equals its rate: 8 % gives
    // 8.
    const item = await createIncomeItem(t.app, owner, income.id, { rate: 100, quantity: 1, ...vat });
    expect(item).toMatchObject(stored);
    expect((await send('GET', `/api/incomeitems/${item.id}`)).json()).toMatchObject(stored);
    // group is spread last so that its own reason and code replace the nulls. toEqual on the whole
    // array also proves that the line made one group and no other.
    expect((await readIncome(income.id))['vat_breakdown']).toEqual([{ ...NO_REASON, taxable: 100, ...group }]);
  });

  it('takes a product\u2019s VAT defaults into a new item that does not set them, and the item\u2019s own over them', async () => {
    const product = await createProduct(t.app, owner, {
      amount: 40,
      tax_category: 'E',
      exemption_reason: 'Art. 43 ust. 1 pkt 29',
      unit: 'HUR',
    });
    // No tax was sent, but category E allows only 0, so 0 is what gets stored.
    expect(product).toMatchObject({ tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 29', unit: 'HUR' });
    const income = await createIncome(t.app, owner, { tax: 23 });
    // The product's 0 % has to win over the income's 23 %, which applies only to a line left
    // without a rate.
    const filled = await createIncomeItem(t.app, owner, income.id, { product_id: product.id });
    expect(filled).toMatchObject({ tax: 0, tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 29', unit: 'HUR' });
    // An explicit null counts as set and differs from a key left out. If null fell back to the
    // product, this line would get category E back beside its rate of 8.
    const own = await createIncomeItem(t.app, owner, income.id, {
      product_id: product.id,
      tax: 8,
      tax_category: null,
      exemption_reason: null,
      unit: 'C62',
    });
    expect(own).toMatchObject({ tax: 8, tax_category: null, exemption_reason: null, unit: 'C62' });
  });

  it('checks a change against the stored keys it is put over', async () => {
    const income = await createIncome(t.app, owner, { tax: 23 });
    const item = await createIncomeItem(t.app, owner, income.id, { tax: 23 });
    // The body has no tax, so the stored 23 is what category E is checked against, and the change
    // is refused. On a new line the same two keys would pass, with the missing rate stored as 0.
    const answer = await send('PUT', `/api/incomeitems/${item.id}`, { tax_category: 'E', exemption_reason: 'Art. 43' });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe('tax must be 0 for VAT category E');
    expect((await send('GET', `/api/incomeitems/${item.id}`)).json()).toMatchObject({ tax: 23, tax_category: null });
  });

  // The messages may be just the start of the full text, as with the list of units, hence
  // toContain below. A reason made of blanks counts as missing, and zero rating takes no reason
  // although its rate is 0 too.
  it.each([
    [
      'a rate above 0 on an exempt line',
      { tax: 5, tax_category: 'E', exemption_reason: 'Art. 43' },
      'tax must be 0 for VAT category E',
    ],
    [
      'a rate above 0 on reverse charge',
      { tax: 23, tax_category: 'AE', exemption_reason: 'Reverse charge' },
      'tax must be 0 for VAT category AE',
    ],
    ['a rate above 0 on zero rating', { tax: 8, tax_category: 'Z' }, 'tax must be 0 for VAT category Z'],
    ['no rate on a standard line', { tax: 0, tax_category: 'S' }, 'tax must be above 0 for VAT category S'],
    ['an exempt line without its legal basis', { tax_category: 'E' }, 'exemption_reason is required for VAT category E'],
    [
      'an out-of-scope line with a blank basis',
      { tax_category: 'O', exemption_reason: '  ' },
      'exemption_reason is required for VAT category O',
    ],
    [
      'a reason on a zero-rated line',
      { tax_category: 'Z', exemption_reason: 'Art. 83' },
      'exemption_reason is only for VAT categories',
    ],
    [
      'a reason code on a standard line',
      { exemption_reason_code: 'VATEX-EU-AE' },
      'exemption_reason_code is only for VAT categories',
    ],
    [
      'a code that is no VATEX code',
      { tax_category: 'K', exemption_reason: 'Intra-EU', exemption_reason_code: 'EU-IC' },
      'exemption_reason_code must be a VATEX code',
    ],
    ['a category outside the list', { tax_category: 'X' }, 'tax_category must be one of S, Z, E, AE, K, G, O'],
    ['a unit outside the list', { unit: 'BOX' }, 'unit must be one of C62, HUR'],
    ['a rate above 100', { tax: 101 }, 'tax must be from 0 to 100'],
  ])('refuses %s with 422 naming the field', async (_case, vat, message) => {
    const income = await createIncome(t.app, owner, { tax: 23 });
    // Lines and products must refuse the same VAT keys with the same messages. The other keys in
    // each body are valid, so the VAT keys alone cause the 422, and the url passed to expect tells
    // which of the two failed.
    for (const [url, payload] of [
      ['/api/incomeitems', { invoice_id: income.id, item_name: 'Line', rate: 10, ...vat }],
      ['/api/products', { description: 'Product', amount: 10, ...vat }],
    ] as const) {
      const answer = await send('POST', url, payload);
      expect(answer.statusCode, url).toBe(422);
      expect(answer.json().message, url).toContain(message);
    }
    expect((await send('GET', `/api/incomeitems/getbyinvoiceid/${income.id}`)).json()).toEqual([]);
  });

  it('refuses a second reason within one VAT group, keeping the first line', async () => {
    const income = await createIncome(t.app, owner);
    await createIncomeItem(t.app, owner, income.id, { tax_category: 'E', exemption_reason: 'Art. 43 ust. 1 pkt 18' });
    // Each group in the summary has room for one reason. Lines of category E at 0 % share a group,
    // so a second line may join with an equal reason but not with another one.
    const same = await send('POST', '/api/incomeitems', {
      invoice_id: income.id,
      rate: 5,
      tax_category: 'E',
      exemption_reason: 'Art. 43 ust. 1 pkt 18',
    });
    expect(same.statusCode).toBe(201);
    const other = await send('POST', '/api/incomeitems', {
      invoice_id: income.id,
      rate: 5,
      tax_category: 'E',
      exemption_reason: 'Art. 113',
    });
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toContain('exemption_reason differs between lines of VAT category and rate E 0 %');
    // The two lines are the first one and the one with the same reason; the refused one was not
    // stored.
    expect((await send('GET', `/api/incomeitems/getbyinvoiceid/${income.id}`)).json()).toHaveLength(2);
  });
});

describe('shipping with its own VAT', () => {
  // The lines make 75 × 2 + 50 = 200, the 10 % discount leaves 180, and 23 % of that is 41.4.
  // Shipping of 15 is added after tax and stays out of the taxable 180: 180 + 41.4 + 15 = 236.4,
  // less the 100 paid is 136.4.
  it('keeps shipping untaxed while it has no rate: the worked example\u2019s 236.4 and 136.4', async () => {
    const income = await createIncome(t.app, owner, { discounts: 10, tax: 23, shipping: 15, amt_paid: 100 });
    await createIncomeItem(t.app, owner, income.id, { rate: 75, quantity: 2 });
    await createIncomeItem(t.app, owner, income.id, { rate: 50, quantity: 1 });
    expect(await readIncome(income.id)).toMatchObject({
      subtotal: 200,
      total: 236.4,
      balance_due: 136.4,
      shipping_tax: null,
      shipping_tax_category: null,
      vat_breakdown: [{ category: 'S', rate: 23, taxable: 180, tax: 41.4, ...NO_REASON }],
    });
  });

  // One line of 100 and shipping of 12.5. At 23 % both share a group: 112.5 × 0.23 = 25.875,
  // rounded to 25.88, total 138.38. At 8 % shipping adds 12.5 + 1 to the line's 123, total 136.5.
  // A category alone is enough to tax shipping: Z without a rate makes a group at 0 %, total
  // 135.5. The line's group comes first, and toEqual checks that order.
  it.each([
    [
      'at the lines\u2019 rate, in their group',
      { shipping_tax: 23 },
      138.38,
      [{ category: 'S', rate: 23, taxable: 112.5, tax: 25.88 }],
    ],
    [
      'at a rate no line has, in a group of its own',
      { shipping_tax: 8 },
      136.5,
      [
        { category: 'S', rate: 23, taxable: 100, tax: 23 },
        { category: 'S', rate: 8, taxable: 12.5, tax: 1 },
      ],
    ],
    [
      'zero rated',
      { shipping_tax_category: 'Z' },
      135.5,
      [
        { category: 'S', rate: 23, taxable: 100, tax: 23 },
        { category: 'Z', rate: 0, taxable: 12.5, tax: 0 },
      ],
    ],
  ])('taxes shipping %s', async (_case, shipping, total, groups) => {
    const income = await createIncome(t.app, owner, { tax: 23, shipping: 12.5, ...shipping });
    await createIncomeItem(t.app, owner, income.id, { rate: 100, quantity: 1 });
    const stored = await readIncome(income.id);
    expect(stored['total']).toBe(total);
    expect(stored['vat_breakdown']).toEqual(groups.map((group) => ({ ...group, ...NO_REASON })));
  });

  it.each([
    [
      'a rate above 0 for zero rating',
      { shipping_tax: 8, shipping_tax_category: 'Z' },
      'shipping_tax must be 0 for VAT category Z',
    ],
    ['a category outside the list', { shipping_tax_category: 'ZZ' }, 'shipping_tax_category must be one of'],
    ['a rate above 100', { shipping_tax: 230 }, 'shipping_tax must be from 0 to 100'],
  ])('refuses shipping VAT of %s with 422', async (_case, shipping, message) => {
    const income = await createIncome(t.app, owner, { tax: 23, shipping: 12.5 });
    await createIncomeItem(t.app, owner, income.id, { rate: 100, quantity: 1 });
    const answer = await send('PUT', `/api/incomes/${income.id}`, shipping);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toContain(message);
    // 135.5 is 100 + 23 + 12.5, shipping untaxed. Zero-rated shipping would give the same total,
    // so shipping_tax is checked to be null as well.
    expect(await readIncome(income.id)).toMatchObject({ shipping_tax: null, total: 135.5 });
  });
});

describe('reference codes', () => {
  it.each([
    ['/api/incomes', 'currency', 'BTC'],
    ['/api/incomes', 'currency', 'pln'],
    ['/api/incomes', 'document_type', 'INVOICE'],
    ['/api/expenses', 'currency', 'BTC'],
  ])('refuses %s with %s %j, which is no code of its list', async (url, key, value) => {
    // The smallest body for each url, so that the bad code is what gets refused. Case counts here:
    // 'pln' is turned down, not corrected.
    const body = url === '/api/expenses' ? { description: 'Paper', amount: 10 } : { invoice_no: 'A/1' };
    const answer = await send('POST', url, { ...body, [key]: value });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toContain(key);
  });

  it('lets an income keep a spelling stored before codes were checked, while refusing a new one', async () => {
    const income = await createIncome(t.app, owner);
    // Written straight to the table, since the API would refuse this spelling.
    await t.db.updateTable('incomes').set({ currency: 'zł' }).where('id', '=', income.id).execute();
    // Sending back the stored spelling unchanged is accepted, so an old income can still be
    // edited; a different unknown code is not.
    expect((await send('PUT', `/api/incomes/${income.id}`, { currency: 'zł', notes: 'kept' })).statusCode).toBe(200);
    expect((await send('PUT', `/api/incomes/${income.id}`, { currency: 'BTC' })).statusCode).toBe(422);
    expect(await readIncome(income.id)).toMatchObject({ currency: 'zł', notes: 'kept' });
  });

  it('answers the units the forms offer', async () => {
    const answer = await send('GET', '/api/units');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([
      { code: 'C62', text: 'piece' },
      { code: 'HUR', text: 'hour' },
      { code: 'DAY', text: 'day' },
      { code: 'MON', text: 'month' },
      { code: 'KGM', text: 'kilogram' },
      { code: 'MTR', text: 'metre' },
      { code: 'MTK', text: 'square metre' },
      { code: 'LTR', text: 'litre' },
      { code: 'KMT', text: 'kilometre' },
      { code: 'SET', text: 'set' },
      { code: 'E48', text: 'service' },
    ]);
  });
});

describe('migrations', () => {
  it('gives an income stored before lines had VAT the same figures and summary after it', async () => {
    const income = await createIncome(t.app, owner, { discounts: 10, tax: 23, shipping: 15, amt_paid: 100 });
    await createIncomeItem(t.app, owner, income.id, { rate: 75, quantity: 2 });
    await createIncomeItem(t.app, owner, income.id, { rate: 50, quantity: 1 });
    const before = await readIncome(income.id);
    const items = (await send('GET', `/api/incomeitems/getbyinvoiceid/${income.id}`)).json();

    // Calling down directly undoes the migration but leaves its row in kysely_migration. Without
    // deleting that row too, migrateToLatest would take the migration as done and not run it
    // again.
    await lineVat.down(t.db);
    await sql`delete from kysely_migration where name = '0011_line_vat'`.execute(t.db);
    await migrateToLatest(t.db);

    expect(await readIncome(income.id)).toEqual(before);
    // Pins the snapshot to known figures, so that the comparison above cannot pass on two equally
    // wrong readings.
    expect(before).toMatchObject({ total: 236.4, balance_due: 136.4 });
    expect((await send('GET', `/api/incomeitems/getbyinvoiceid/${income.id}`)).json()).toEqual(items);
    // Saving the migrated income must change nothing but the notes: the totals and the summary
    // come out the same.
    const saved = await send('PUT', `/api/incomes/${income.id}`, { notes: 'saved again' });
    expect(saved.json()).toEqual({ ...before, notes: 'saved again' });
  });

  it('maps certain spellings of codes on drafts, expenses and company data, keeps issued incomes and logs the rest', async () => {
    // Inserts past the API, which would refuse these spellings. One row at a time, so the ids
    // follow the order of the array and the reads ordered by id below match it.
    const rows = async (table: 'incomes' | 'expenses', values: Fields[]) => {
      for (const value of values) {
        await t.db
          .insertInto(table)
          .values({ user_id: owner.id, ...value })
          .execute();
      }
    };
    // Status '1' and a null status are both treated as drafts and get mapped: blanks are trimmed,
    // case is raised, an empty currency becomes null and 'Credit note' becomes CN. The row with
    // status '2' keeps 'pln' and 'in' as they are.
    await rows('incomes', [
      { invoice_no: 'draft', status: '1', currency: 'pln', document_type: ' in ' },
      { invoice_no: 'untyped draft', status: null, currency: '', document_type: 'Credit note' },
      { invoice_no: 'unknown', status: '1', currency: 'BTC', document_type: 'IN' },
      { invoice_no: 'issued', status: '2', currency: 'pln', document_type: 'in' },
    ]);
    await rows('expenses', [
      { description: 'paper', amount: '1.00', currency: 'eur', created_at: '2020-01-01T00:00:00.000Z' },
      { description: 'coins', amount: '1.00', currency: 'gold', created_at: '2020-01-01T00:00:00.000Z' },
    ]);
    await t.db
      .updateTable('userdatas')
      .set({ country: 'Poland', default_currency: ' pln' })
      .where('userid', '=', owner.id)
      .execute();
    // Set before the migration runs, to catch its warnings and keep them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Only the record is deleted, without calling down, so that the migration runs once more and
      // meets the rows inserted above.
      await sql`delete from kysely_migration where name = '0012_reference_codes'`.execute(t.db);
      await migrateToLatest(t.db);
      const incomes = await t.db
        .selectFrom('incomes')
        .select(['invoice_no', 'currency', 'document_type'])
        .orderBy('id')
        .execute();
      expect(incomes).toEqual([
        { invoice_no: 'draft', currency: 'PLN', document_type: 'IN' },
        { invoice_no: 'untyped draft', currency: null, document_type: 'CN' },
        { invoice_no: 'unknown', currency: 'BTC', document_type: 'IN' },
        { invoice_no: 'issued', currency: 'pln', document_type: 'in' },
      ]);
      const expenses = await t.db.selectFrom('expenses').select('currency').orderBy('id').execute();
      expect(expenses).toEqual([{ currency: 'EUR' }, { currency: 'gold' }]);
      expect(await t.db.selectFrom('userdatas').select(['country', 'default_currency']).execute()).toEqual([
        { country: 'PL', default_currency: 'PLN' },
      ]);
      const logged = warn.mock.calls.map(([line]) => String(line));
      // Just BTC and gold are reported, incomes before expenses. The issued income keeps its old
      // spelling without a warning.
      expect(logged).toHaveLength(2);
      expect(logged[0]).toMatch(/incomes \d+ keeps currency "BTC"/);
      expect(logged[1]).toMatch(/expenses \d+ keeps currency "gold"/);
    } finally {
      // In finally, so that a failed expectation does not leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});
