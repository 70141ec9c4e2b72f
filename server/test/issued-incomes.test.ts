/*
 * Checks over HTTP that an income can no longer be changed once it is issued, and that its number,
 * its parties, its e-invoices, its corrections and its history hold from then on. Before each test
 * a fresh app is built, a user signed in, the seller's record filled and a buyer created. The
 * helpers read these from shared variables, so they work only after that setup. A typical test
 * makes a draft, approves it and then acts on it; a refused write is proved by comparing the
 * stored rows before and after. The describe titles name the database in use, PostgreSQL or
 * SQLite.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { BUYER, SELLER } from './support/einvoice-cases.ts';
import { createCustomer, createIncome, createIncomeItem, createProduct } from './support/invoicing-records.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22.
const globals = globalThis as { Iterator?: unknown };
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

/**
 * Compared with the whole JSON body, so the server's wording and this text must change together.
 */
const REFUSAL = 'An issued invoice cannot be changed. Create a correction instead.';
const database = onPostgres ? 'PostgreSQL' : 'SQLite';

/**
 * These four are set anew before each test. The history test also replaces them halfway, when it
 * needs an app with other settings.
 */
let t: TestApp;
let owner: SignedInUser;
let buyerId: number;
let sellerRecordId: number;

// The order matters: send takes its headers from owner, the seller's record can only be read once
// that user is signed in, and draft needs buyerId.
beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  // The list route of userdatas answers a single object here, not an array: the signed-in user's
  // own record.
  sellerRecordId = (await send('GET', '/api/userdatas')).json<{ id: number }>().id;
  expect((await send('PUT', `/api/userdatas/${sellerRecordId}`, SELLER)).statusCode).toBe(200);
  buyerId = (await createCustomer(t.app, owner, BUYER)).id;
});
afterEach(async () => {
  await t.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The default for user is evaluated at each call, so it is the owner of the running test. Pass
 * another user to check what strangers may see.
 */
function send(method: Method, url: string, payload?: object, user: SignedInUser = owner) {
  return t.app.inject({ method, url, headers: user.headers, payload });
}

/** A draft of two items for the buyer, as the new-income screen makes it. */
async function draft(fields: Record<string, unknown> = {}): Promise<number> {
  // The caller's fields are spread last and so win over these defaults. A test can set a status or
  // document type this way, or leave the invoice number to createIncome.
  const income = await createIncome(t.app, owner, {
    buyer_id: buyerId,
    tax: 23,
    discounts: 10,
    shipping: 5,
    shipping_tax: 23,
    ...fields,
  });
  // The two items are added one after the other, not in parallel, so the consulting line gets the
  // first place. Tests that take the first item id or compare item names in order count on it.
  await createIncomeItem(t.app, owner, income.id, { item_name: 'Consulting hour', rate: 100, quantity: 2 });
  await createIncomeItem(t.app, owner, income.id, { item_name: 'Travel', rate: 12.5, quantity: 1 });
  return income.id;
}

/**
 * Moving the status to '2' is what issues an invoice. The answer's body is given as the assertion
 * message, so a refusal shows its reason in the test output.
 */
async function approve(id: number): Promise<void> {
  const answer = await send('PUT', `/api/incomes/${id}`, { status: '2' });
  expect(answer.statusCode, answer.body).toBe(200);
}

async function issuedInvoice(fields: Record<string, unknown> = {}): Promise<number> {
  const id = await draft(fields);
  await approve(id);
  return id;
}

/** The income's row and its items as stored, to compare before and after a refused write. */
async function storedState(id: number) {
  // Read from the tables and not through the API, so that nothing worked out for an answer can
  // hide a changed column. A missing income gives undefined, and the items are sorted by id
  // because SQL promises no order without it.
  const income = await t.db.selectFrom('incomes').selectAll().where('id', '=', id).executeTakeFirst();
  const items = await t.db.selectFrom('incomeitems').selectAll().where('invoice_id', '=', id).orderBy('id').execute();
  return { income, items };
}

/**
 * Ids come in the order the route answers them; the tests take the first one where any item will
 * do.
 */
async function itemIds(id: number): Promise<number[]> {
  return (await send('GET', `/api/incomeitems/getbyinvoiceid/${id}`)).json<{ id: number }[]>().map((item) => item.id);
}

/**
 * Downloads as the app does, by POST, with extra parameters such as '&preview=1' appended to the
 * address. The status is checked first, since an error body would otherwise fail later as an
 * unreadable PDF.
 */
async function pdfText(id: number, query = ''): Promise<string> {
  const answer = await send('POST', `/api/download?id=${id}${query}`, {});
  expect(answer.statusCode, answer.body).toBe(200);
  // The PDF reader wants a plain Uint8Array and refuses a Node Buffer, so the bytes are copied
  // into one.
  const document = await getDocumentProxy(new Uint8Array(answer.rawPayload));
  // Joining the pages gives one string, so a search does not depend on where a page breaks.
  return (await extractText(document, { mergePages: true })).text;
}

// The guard is tried from each side: fields of the income, its items, its deletion, and then the
// changes that must still pass.
describe(`an issued invoice is kept as issued (${database})`, () => {
  // Each value must differ from what draft and createIncome store, for example tax 8 against 23 or
  // shipping 6 against 5. An equal value counts as no change and is accepted, so such a row would
  // fail. The last row tries to turn the invoice back into a draft.
  const refusedChanges: [key: string, value: unknown][] = [
    ['invoice_no', 'CHANGED/1'],
    ['issue_date', '2020-05-02T10:00:00.000Z'],
    ['payment_date', '2020-04-30T10:00:00.000Z'],
    ['due_date', '2020-07-01T10:00:00.000Z'],
    ['document_type', 'RC'],
    ['currency', 'EUR'],
    ['place', 'Sopot'],
    ['discounts', 5],
    ['tax', 8],
    ['shipping', 6],
    ['payment_terms', 'Cash'],
    ['notes', 'A new note'],
    ['terms', 'New terms'],
    ['corrects_invoice_no', '01/01/2020'],
    ['shipping_tax', 8],
    ['buyer_reference', 'PO-BOX-7'],
    ['order_reference', 'ORDER-2'],
    ['status', '1'],
  ];

  it.each(refusedChanges)('refuses a change of %s with 409 and stores nothing', async (key, value) => {
    const id = await issuedInvoice();
    const before = await storedState(id);
    // The amount paid may change on an issued invoice, so it rides along to show that a refusal is
    // all or nothing: the 10 must not be stored when the other key is refused.
    const answer = await send('PUT', `/api/incomes/${id}`, { [key]: value, amt_paid: 10 });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ message: REFUSAL });
    expect(await storedState(id)).toEqual(before);
  });

  // Kept apart from the table above because the other buyer has to exist first; an id that belongs
  // to nobody could be refused for a different reason.
  it('refuses another buyer with 409 and stores nothing', async () => {
    const id = await issuedInvoice();
    const other = await createCustomer(t.app, owner, { comp_name: 'Other Ltd' });
    const before = await storedState(id);
    expect((await send('PUT', `/api/incomes/${id}`, { buyer_id: other.id })).statusCode).toBe(409);
    expect(await storedState(id)).toEqual(before);
  });

  // Each entry is a function, run only after the test has issued its invoice and can hand over the
  // ids. An entry that does not need the invoice id names it _id.
  const refusedWrites: [name: string, write: (id: number, itemId: number) => Promise<{ statusCode: number; body: string }>][] = [
    ['adding an item', (id) => send('POST', '/api/incomeitems', { invoice_id: id, item_name: 'Extra', rate: 1, quantity: 1 })],
    ['changing an item', (_id, itemId) => send('PUT', `/api/incomeitems/${itemId}`, { quantity: 5 })],
    ['deleting an item', (_id, itemId) => send('DELETE', `/api/incomeitems/${itemId}`)],
    ['deleting the invoice', (id) => send('DELETE', `/api/incomes/${id}`)],
    [
      'moving a draft item onto it',
      async (id) => {
        // The moved item comes from a draft, which may be edited freely, so the refusal can only
        // come from the invoice it would land on.
        const other = await draft({ invoice_no: 'DRAFT/1' });
        const [moved] = await itemIds(other);
        return send('PUT', `/api/incomeitems/${moved}`, { invoice_id: id });
      },
    ],
  ];

  it.each(refusedWrites)('refuses %s with 409 and stores nothing', async (_name, write) => {
    const id = await issuedInvoice();
    const [itemId] = await itemIds(id);
    const before = await storedState(id);
    const answer = await write(id, itemId);
    expect(answer.statusCode).toBe(409);
    expect(JSON.parse(answer.body)).toEqual({ message: REFUSAL });
    expect(await storedState(id)).toEqual(before);
  });

  // Equality is judged by meaning and not by text: 12:00 at +02:00 is 10:00 UTC, and '10.0' is the
  // discount of 10. The false total of 1 and subtotal of 2 are dropped, because those figures are
  // worked out by the server.
  it('accepts the whole record sent back with equal values, worked-out figures ignored', async () => {
    const id = await issuedInvoice();
    const before = await storedState(id);
    const income = (await send('GET', `/api/incomes/${id}`)).json<Record<string, unknown>>();
    // As a screen sends it before a download: every key, dates in another zone, figures as texts.
    const whole = { ...income, issue_date: '2020-05-01T12:00:00+02:00', discounts: '10.0', shipping: '5', total: 1, subtotal: 2 };
    const answer = await send('PUT', `/api/incomes/${id}`, whole);
    expect(answer.statusCode, answer.body).toBe(200);
    // Both the answer and the stored rows must be unchanged, so a harmless save rewrites nothing,
    // not even the format of a date.
    expect(answer.json()).toEqual(income);
    expect(await storedState(id)).toEqual(before);
  });

  // The status follows the balance and not the request. Paying 100 of 241.39 leaves 141.39 and
  // status '2'; paying all of it leaves 0 and status '3'; asking for '3' with nothing paid stays
  // at '2'.
  it.each([
    [
      'a status of paid with nothing paid, which follows the balance',
      { status: '3' },
      { status: '2', balance_due: 241.39, amt_paid: 0 },
    ],
    ['the amount paid', { amt_paid: 100 }, { status: '2', balance_due: 141.39, amt_paid: 100 }],
    ['a payment in full, the status following it', { amt_paid: 241.39 }, { status: '3', balance_due: 0, amt_paid: 241.39 }],
  ])('lets %s change, and keeps every figure as issued', async (_name, change, expected) => {
    const id = await issuedInvoice({ amt_paid: 0 });
    const issued = (await send('GET', `/api/incomes/${id}`)).json<Record<string, unknown>>();
    // The items give 100 × 2 + 12.5 = 212.5. Less 10 percent that is 191.25, with 23 percent tax
    // 235.2375. Shipping of 5 with its own 23 percent adds 6.15, and 241.3875 is rounded to
    // 241.39.
    expect(issued).toMatchObject({ subtotal: 212.5, total: 241.39 });
    const answer = await send('PUT', `/api/incomes/${id}`, { ...issued, ...change });
    expect(answer.statusCode, answer.body).toBe(200);
    // Takes out the fields that a payment may move, with the state and the days overdue; kept
    // holds all the others, which must come back as they were issued.
    const { status: _status, balance_due: _balance, amt_paid: _paid, state: _state, days_overdue: _days, ...kept } = issued;
    expect(answer.json()).toMatchObject({ ...kept, ...expected });
  });

  // The draft has no due date of its own, so approval has to work one out from the seller's
  // payment terms and store it.
  it('stores when it was issued and the due date then in force, which later terms do not move', async () => {
    expect((await send('PUT', `/api/userdatas/${sellerRecordId}`, { payment_term_days: 30 })).statusCode).toBe(200);
    const draftId = await draft();
    expect((await send('GET', `/api/incomes/${draftId}`)).json()).toMatchObject({ issued_at: null, due_date: null });
    await approve(draftId);
    const issued = (await send('GET', `/api/incomes/${draftId}`)).json<{ issued_at: string; due_date: string }>();
    expect(issued.issued_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The issue date of 1 May plus 30 days is 31 May. Only the day is compared, not the time.
    expect(issued.due_date.slice(0, 10)).toBe('2020-05-31');
    // With 7 days a due date worked out on reading would become 8 May; the stored one must stay.
    await send('PUT', `/api/userdatas/${sellerRecordId}`, { payment_term_days: 7 });
    expect((await send('GET', `/api/incomes/${draftId}`)).json()).toMatchObject({ due_date: issued.due_date });
  });

  // The counterpart of the refusals above: the same kinds of write, on an income never approved,
  // succeed. The deletion comes last because the other steps need the income.
  it('leaves drafts fully editable and deletable', async () => {
    const id = await draft();
    const [itemId] = await itemIds(id);
    expect((await send('PUT', `/api/incomes/${id}`, { invoice_no: 'CHANGED/1', tax: 8 })).statusCode).toBe(200);
    expect((await send('PUT', `/api/incomeitems/${itemId}`, { quantity: 5 })).statusCode).toBe(200);
    expect((await send('DELETE', `/api/incomeitems/${itemId}`)).statusCode).toBe(200);
    expect((await send('DELETE', `/api/incomes/${id}`)).statusCode).toBe(200);
  });

  // Status '2' alone does not lock an income. A pro forma reaches it with issued_at still null,
  // and so its fields, its items and its deletion stay open.
  it('leaves a pro forma editable after its approval, since it is an offer', async () => {
    const id = await issuedInvoice({ document_type: 'PRO' });
    expect((await send('GET', `/api/incomes/${id}`)).json()).toMatchObject({ status: '2', issued_at: null });
    expect((await send('PUT', `/api/incomes/${id}`, { invoice_no: 'OFFER/2', tax: 8 })).statusCode).toBe(200);
    expect((await send('POST', '/api/incomeitems', { invoice_id: id, item_name: 'More', rate: 1, quantity: 1 })).statusCode).toBe(
      201,
    );
    expect((await send('DELETE', `/api/incomes/${id}`)).statusCode).toBe(200);
  });

  // A preview must leave no trace: after it the status is still '1' and issued_at still null. Only
  // the approval further down issues the invoice, and the PDF made then must lack the mark.
  it('renders a preview of a draft marked DRAFT, without issuing it or embedding an e-invoice', async () => {
    const id = await draft();
    const text = await pdfText(id, '&preview=1');
    expect(text).toContain('DRAFT');
    expect(await storedState(id)).toMatchObject({ income: { status: '1', issued_at: null } });
    const preview = await send('POST', `/api/download?id=${id}&preview=1`, {});
    // Looks for the attachment's file name in the raw bytes, since the text extracted from the
    // pages would not show an embedded file.
    expect(preview.rawPayload.includes('factur-x.xml')).toBe(false);
    await approve(id);
    expect(await pdfText(id)).not.toContain('DRAFT');
  });
});

// Numbers are given when a draft is created and become fixed when it is issued. A number asked for
// may therefore come back as the next free one.
describe(`numbers of issued invoices (${database})`, () => {
  it('gives a number freed by a deleted draft to the next draft, but never an issued number', async () => {
    // Both ask for 01/05/2020. The first gets it, and the second is moved on to 02/05/2020 instead
    // of being refused.
    const first = await createIncome(t.app, owner, { invoice_no: '01/05/2020' });
    const second = await createIncome(t.app, owner, { invoice_no: '01/05/2020' });
    expect([first['invoice_no'], second['invoice_no']]).toEqual(['01/05/2020', '02/05/2020']);
    expect((await send('DELETE', `/api/incomes/${second.id}`)).statusCode).toBe(200);
    expect((await createIncome(t.app, owner, { invoice_no: '01/05/2020' }))['invoice_no']).toBe('02/05/2020');

    // Once 01 is issued and 02 is held by the draft made above, the next request for 01 gets 03.
    await approve(first.id);
    expect((await createIncome(t.app, owner, { invoice_no: '01/05/2020' }))['invoice_no']).toBe('03/05/2020');
    const typed = await createIncome(t.app, owner, { invoice_no: 'FV/2020/1' });
    await approve(typed.id);
    for (const number of ['FV/2020/1', '01/05/2020']) {
      // The id after the second one belongs to a later draft of the same user, which may be
      // edited. The 409 therefore comes from the number being taken. Unlike a creation, an edit is
      // not moved on to a free number.
      const taken = await send('PUT', `/api/incomes/${second.id + 1}`, { invoice_no: number });
      expect(taken.statusCode).toBe(409);
    }
    // A typed number outside the counting form has no next one to move on to, so creating a second
    // income with it is refused.
    expect((await send('POST', '/api/incomes', { document_type: 'IN', invoice_no: 'FV/2020/1' })).statusCode).toBe(409);
  });

  // The creations run at the same moment and all ask for 01/06/2020, so the server has to hand out
  // 20 different numbers under contention. The approvals then run at once as well, and none may
  // fail or change a number.
  it('keeps every number of 20 drafts issued at once, each once', async () => {
    const drafts = await Promise.all(
      Array.from({ length: 20 }, () => send('POST', '/api/incomes', { document_type: 'IN', invoice_no: '01/06/2020' })),
    );
    const ids = drafts.map((answer) => answer.json<{ id: number; invoice_no: string }>());
    const approvals = await Promise.all(ids.map(({ id }) => send('PUT', `/api/incomes/${id}`, { status: '2' })));
    expect(approvals.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    const issued = await t.db
      .selectFrom('incomes')
      .select(['id', 'invoice_no', 'issued_at'])
      .where('user_id', '=', owner.id)
      .execute();
    expect(issued.every((row) => row.issued_at !== null)).toBe(true);
    const numbers = issued.map((row) => row['invoice_no']).sort();
    // Expects 01 to 20 without a gap or a repeat. Sorting as text works because the counter is
    // padded to two digits.
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, index) => `${String(index + 1).padStart(2, '0')}/06/2020`));
    expect(numbers).toEqual(ids.map((row) => row['invoice_no']).sort());
    expect((await createIncome(t.app, owner, { invoice_no: '01/06/2020' }))['invoice_no']).toBe('21/06/2020');
  });
});

// On issue the buyer and seller are copied into the income. Documents made later must draw on
// those copies and not on the live records.
describe(`the parties as they were (${database})`, () => {
  it('keeps the UBL and CII byte for byte and the PDF text through edits and deletes of the other records', async () => {
    const product = await createProduct(t.app, owner, { description: 'Consulting hour', amount: 100 });
    const id = await draft();
    // The link to the product has to be made while the income is a draft; after the approval the
    // item could not be changed.
    await send('PUT', `/api/incomeitems/${(await itemIds(id))[0]}`, { product_id: product.id });
    await approve(id);
    // The e-invoices and the PDF text are taken before the edits, as the reference for everything
    // compared below.
    const ubl = (await send('GET', `/api/incomes/${id}/ubl`)).body;
    const cii = (await send('GET', `/api/incomes/${id}/cii`)).body;
    const text = await pdfText(id);
    expect(text).toContain('Acme GmbH');
    expect(text).toContain('Kelvaro Seller');

    // The elements are awaited from left to right, so the product is renamed before it is deleted
    // and the requests never overlap.
    const edits = [
      await send('PUT', `/api/customers/${buyerId}`, { comp_name: 'Renamed AG', city: 'Hamburg', nip: 'DE999999999' }),
      await send('PUT', `/api/products/${product.id}`, { description: 'Renamed product', amount: 1 }),
      await send('DELETE', `/api/products/${product.id}`),
      await send('PUT', `/api/userdatas/${sellerRecordId}`, {
        company_name: 'New Seller Ltd',
        bank_account_no: null,
        payment_term_days: 60,
      }),
    ];
    expect(edits.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    // A buyer of an issued invoice is kept on file.
    expect((await send('DELETE', `/api/customers/${buyerId}`)).statusCode).toBe(409);

    expect((await send('GET', `/api/incomes/${id}/ubl`)).body).toBe(ubl);
    expect((await send('GET', `/api/incomes/${id}/cii`)).body).toBe(cii);
    expect(await pdfText(id)).toBe(text);
    // The income must answer the names from the time of issue, both in its own comp_name and in
    // the two snapshots.
    const income = (await send('GET', `/api/incomes/${id}`)).json();
    expect(income).toMatchObject({
      comp_name: 'Acme GmbH',
      buyer_snapshot: { comp_name: 'Acme GmbH', city: 'Berlin' },
      seller_snapshot: { company_name: 'Kelvaro Seller Sp. z o.o.' },
      snapshot_at_migration: false,
    });
    // With a limit the list route answers a page with items, without one a plain array. Both must
    // show the buyer's name as issued, so both are read.
    const page = (await send('GET', '/api/incomes?limit=10')).json<{ items: { id: number; comp_name: string }[] }>();
    expect(page.items.find((row) => row.id === id)?.comp_name).toBe('Acme GmbH');
    const whole = (await send('GET', '/api/incomes')).json<{ id: number; comp_name: string }[]>();
    expect(whole.find((row) => row.id === id)?.comp_name).toBe('Acme GmbH');

    // Unchanged files could still be unchanged and invalid, so the official rules are run on them
    // as well. The validator's output is shown if a fatal error is found.
    const report = await validateEInvoices({ 'invoice-ubl.xml': ubl, 'invoice-cii.xml': cii });
    expect(report.fatal, report.output).toBe(0);
  });

  it('answers the stored file even when the e-invoice would now be made differently', async () => {
    const id = await issuedInvoice();
    // The first request makes the UBL and stores it; later requests answer the stored text.
    const first = (await send('GET', `/api/incomes/${id}/ubl`)).body;
    // Written straight into the table, because the API offers the test no way to alter an issued
    // invoice. Without the seller's snapshot a new e-invoice cannot be made, which the 422 for the
    // CII proves.
    await t.db.updateTable('incomes').set({ seller_snapshot: null }).where('id', '=', id).execute();
    expect((await send('GET', `/api/incomes/${id}/ubl`)).body).toBe(first);
    // The CII was not made yet, so it is made now, from what the income holds.
    expect((await send('GET', `/api/incomes/${id}/cii`)).statusCode).toBe(422);
  });
});

// A correction is a credit note that starts as a draft copy of the invoice and takes effect when
// it is approved itself.
describe(`corrections (${database})`, () => {
  it.each([
    ['a draft', { status: '1' }],
    ['a pro forma', { document_type: 'PRO', status: '2' }],
  ])('refuses to correct %s with 409', async (_name, fields) => {
    // The fields go into the draft as it is created, so the pro forma has status '2' from the
    // start without being an issued invoice.
    const id = await draft(fields);
    expect((await send('POST', `/api/incomes/${id}/correction`)).statusCode).toBe(409);
  });

  it('makes a draft credit note linked to the invoice, its lines copied; its e-invoices pass the official rules', async () => {
    const invoiceId = await issuedInvoice();
    const invoice = (await send('GET', `/api/incomes/${invoiceId}`)).json<Record<string, unknown>>();
    const answer = await send('POST', `/api/incomes/${invoiceId}/correction`);
    expect(answer.statusCode, answer.body).toBe(201);
    const creditNote = answer.json<Record<string, unknown> & { id: number }>();
    // The copy starts with the full amounts of the invoice, 212.5 and 241.39; the user then
    // deletes the lines that are not to be credited.
    expect(creditNote).toMatchObject({
      document_type: 'CN',
      status: '1',
      issued_at: null,
      corrects_income_id: invoiceId,
      corrects_invoice_no: invoice['invoice_no'],
      corrects_issue_date: invoice['issue_date'],
      buyer_id: buyerId,
      currency: 'PLN',
      subtotal: 212.5,
      total: 241.39,
    });
    const lines = (await send('GET', `/api/incomeitems/getbyinvoiceid/${creditNote.id}`)).json<
      { id: number; item_name: string }[]
    >();
    expect(lines.map((line) => line.item_name)).toEqual(['Consulting hour', 'Travel']);
    // Tried twice, here on the draft credit note and below on the issued one: a credit note cannot
    // itself be corrected.
    expect((await send('POST', `/api/incomes/${creditNote.id}/correction`)).statusCode).toBe(409);

    // One line credited: the travel taken back, the consulting kept.
    expect((await send('DELETE', `/api/incomeitems/${lines[0].id}`)).statusCode).toBe(200);
    await approve(creditNote.id);
    // The travel line of 12.5 less 10 percent is 11.25, with 23 percent tax 13.8375. The shipping
    // copied from the invoice adds 6.15, and 19.9875 is rounded to 19.99.
    expect((await send('GET', `/api/incomes/${creditNote.id}`)).json()).toMatchObject({ subtotal: 12.5, total: 19.99 });
    expect((await send('POST', `/api/incomes/${creditNote.id}/correction`)).statusCode).toBe(409);

    const corrections = (await send('GET', `/api/incomes/${invoiceId}/corrections`)).json();
    expect(corrections).toMatchObject([{ id: creditNote.id, document_type_desc: 'Credit note', total: 19.99 }]);
    // An issued credit note lowers what the buyer owes on the invoice.
    expect((await send('GET', `/api/incomes/${invoiceId}`)).json()).toMatchObject({ total: 241.39, balance_due: 221.4 });

    const ubl = (await send('GET', `/api/incomes/${creditNote.id}/ubl`)).body;
    const cii = (await send('GET', `/api/incomes/${creditNote.id}/cii`)).body;
    // The root element has to be CreditNote and not Invoice; the blank after the name leaves room
    // for its namespace attributes.
    expect(ubl).toContain('<CreditNote ');
    expect(ubl).toContain('<cbc:CreditNoteTypeCode>381</cbc:CreditNoteTypeCode>');
    // Both patterns check that the credit note names the invoice it corrects, by number and by
    // issue date. The \s* between the tags lets the indentation change freely.
    expect(ubl).toMatch(
      /<cac:BillingReference>\s*<cac:InvoiceDocumentReference>\s*<cbc:ID>01\/05\/2020<\/cbc:ID>\s*<cbc:IssueDate>2020-05-01<\/cbc:IssueDate>/,
    );
    expect(cii).toMatch(
      /<ram:InvoiceReferencedDocument>\s*<ram:IssuerAssignedID>01\/05\/2020<\/ram:IssuerAssignedID>\s*<ram:FormattedIssueDateTime>\s*<qdt:DateTimeString format="102">20200501<\/qdt:DateTimeString>/,
    );
    for (const xml of [ubl, cii]) {
      // A credit note asks for no payment, so neither format may carry an account or a due date.
      // The UBL and CII names are all searched for in both files, which keeps the loop simple.
      for (const paymentPart of ['PayeeFinancialAccount', 'PayeePartyCreditorFinancialAccount', 'DueDate', 'PL61']) {
        expect(xml).not.toContain(paymentPart);
      }
    }
    const report = await validateEInvoices({ 'credit-note-ubl.xml': ubl, 'credit-note-cii.xml': cii });
    expect(report.fatal, report.output).toBe(0);
  });
});

describe(`the history of an invoice (${database})`, () => {
  it('records issue, download, e-invoice, dispatch and correction, oldest first', async () => {
    // A local mail server that takes messages without a login and without TLS. With no handler
    // given it discards the message and still answers 250, which the dispatch event records below.
    const smtp = new SMTPServer({ authOptional: true, disabledCommands: ['STARTTLS', 'AUTH'], logger: false });
    await new Promise<void>((listening) => smtp.listen(0, '127.0.0.1', () => listening()));
    try {
      const { port } = smtp.server.address() as AddressInfo;
      // The mail address is a setting given when the app is built, so the app from beforeEach is
      // closed and replaced. User, seller and buyer have to be made again, and afterEach then
      // closes the new app.
      await t.close();
      t = await buildTestApp({ config: { smtpUrl: `smtp://127.0.0.1:${port}` } });
      owner = await signInNewUser(t.app);
      sellerRecordId = (await send('GET', '/api/userdatas')).json<{ id: number }>().id;
      await send('PUT', `/api/userdatas/${sellerRecordId}`, SELLER);
      buyerId = (await createCustomer(t.app, owner, BUYER)).id;

      // Documents go out only from a proven address.
      await t.db.updateTable('userdatas').set({ email_verified: 1 }).where('userid', '=', owner.id).execute();
      const id = await issuedInvoice();
      await pdfText(id);
      expect((await send('GET', `/api/incomes/${id}/ubl`)).statusCode).toBe(200);
      expect((await send('POST', `/api/send?id=${id}&email=${SELLER.email}`)).statusCode).toBe(200);
      // Paying in full moves the status from '2' to '3', and that move is recorded as the 'status'
      // event.
      await send('PUT', `/api/incomes/${id}`, { amt_paid: 241.39 });
      const creditNote = (await send('POST', `/api/incomes/${id}/correction`)).json<{ id: number }>();

      const events = (await send('GET', `/api/incomes/${id}/events`)).json<
        { id: number; kind: string; at: string; user_id: number; detail: Record<string, unknown> }[]
      >();
      expect(events.map((event) => event.kind)).toEqual(['issue', 'download', 'einvoice', 'dispatch', 'status', 'correction']);
      // The ids are copied before sorting, because sort works in place and would otherwise change
      // the very list it is compared with. The comparison by number matters, since the default
      // order is by text.
      expect(events.map((event) => event.id)).toEqual([...events.map((event) => event.id)].sort((a, b) => a - b));
      expect(events.every((event) => event.user_id === owner.id && !Number.isNaN(Date.parse(event.at)))).toBe(true);
      const byKind = Object.fromEntries(events.map((event) => [event.kind, event.detail]));
      expect(byKind['issue']).toMatchObject({ invoice_no: '01/05/2020' });
      expect(byKind['download']).toMatchObject({ preview: false });
      expect(byKind['einvoice']).toMatchObject({ format: 'ubl', made: true });
      expect(byKind['dispatch']).toMatchObject({ to: SELLER.email, delivered: true, response: expect.stringMatching(/^250 /) });
      expect(byKind['status']).toEqual({ from: '2', to: '3' });
      expect(byKind['correction']).toMatchObject({ credit_note_id: creditNote.id });
      // The correction is recorded on both sides. The credit note, still a draft, has this one
      // event and no other.
      expect((await send('GET', `/api/incomes/${creditNote.id}/events`)).json()).toMatchObject([{ kind: 'correction' }]);
    } finally {
      // Closed even when an assertion fails, so that the port does not stay open and hold up the
      // test run.
      await new Promise<void>((done) => smtp.close(() => done()));
    }
  });

  // The invoice's total is 241.39; a credit note of its travel line (the shipping with it) 19.99.
  it.each([
    ['the whole invoice credited', undefined, ['Consulting hour', 'Travel'], '3', ['issue', 'correction', 'status']],
    ['the rest credited after a payment', 221.4, ['Travel'], '3', ['issue', 'correction', 'status']],
    ['part of an unpaid invoice credited', undefined, ['Travel'], '2', ['issue', 'correction']],
  ])(
    'records the status an issued credit note moves on the invoice it corrects: %s',
    async (_case, paid, credited, status, kinds) => {
      const id = await issuedInvoice();
      // In the second case 221.4 is paid and 19.99 credited, which together make 241.39, so the
      // balance reaches 0 only when the credit note is issued.
      if (paid !== undefined) expect((await send('PUT', `/api/incomes/${id}`, { amt_paid: paid })).statusCode).toBe(200);
      const creditNote = (await send('POST', `/api/incomes/${id}/correction`)).json<{ id: number }>();
      const lines = (await send('GET', `/api/incomeitems/getbyinvoiceid/${creditNote.id}`)).json<
        { id: number; item_name: string }[]
      >();
      // The credit note starts with all lines of the invoice, so those outside the case are
      // deleted. When the whole invoice is credited nothing is.
      for (const line of lines.filter((line) => !credited.includes(line.item_name))) {
        expect((await send('DELETE', `/api/incomeitems/${line.id}`)).statusCode).toBe(200);
      }
      await approve(creditNote.id);

      expect((await send('GET', `/api/incomes/${id}`)).json()).toMatchObject({ status });
      const events = (await send('GET', `/api/incomes/${id}/events`)).json<{ kind: string; user_id: number; detail: object }[]>();
      expect(events.map((event) => event.kind)).toEqual(kinds);
      const moved = events.filter((event) => event.kind === 'status');
      // Written so that it also holds when no status event is expected; how many there are is
      // already fixed by the kinds above. The move is recorded under the user who approved the
      // credit note.
      expect(moved).toEqual(moved.map(() => expect.objectContaining({ user_id: owner.id, detail: { from: '2', to: '3' } })));
    },
  );

  // Another user gets the same answer as for an income that does not exist, so the answer does not
  // reveal that it does.
  it('answers 404 for the history of an income of another user', async () => {
    const id = await issuedInvoice();
    const other = await signInNewUser(t.app);
    expect((await send('GET', `/api/incomes/${id}/events`, undefined, other)).statusCode).toBe(404);
  });
});
