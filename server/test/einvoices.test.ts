import { inflateSync } from 'node:zlib';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { BUYER, INVOICE_CASES, SELLER, xmlValue, type InvoiceCase } from './support/einvoice-cases.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';

/**
 * These are filled in beforeAll, so they are still undefined while the it.each tables are being
 * built. Tables that need them hold functions, which are called inside the test.
 */
let t: TestApp;
let owner: SignedInUser;
let other: SignedInUser;
let buyerId: number;
let sellerRecordId: number;

beforeAll(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
  other = await signInNewUser(t.app);
  // The company record is looked up first because its id is needed for the update. Until SELLER is
  // saved there, e-invoices are refused with 422 for lack of seller data.
  const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: owner.headers })).json<{ id: number }>();
  sellerRecordId = record.id;
  const saved = await t.app.inject({
    method: 'PUT',
    url: `/api/userdatas/${record.id}`,
    headers: owner.headers,
    payload: SELLER,
  });
  // Checked here so that a refused company record stops the setup, rather than showing up as
  // puzzling failures in later tests.
  expect(saved.statusCode).toBe(200);
  buyerId = (await createCustomer(t.app, owner, BUYER)).id;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the app was assigned. Without it, a second
  // error would hide the first.
  await t?.close();
});

/**
 * Counts the incomes issued and is never reset, so each gets a number of its own: 01/05/2020, then
 * 02/05/2020. The slashes matter to the file name checks.
 */
let numbers = 0;

/** An approved income of the case, made through the API as the app makes it. */
async function issue(row: InvoiceCase, fields: Record<string, unknown> = {}): Promise<number> {
  numbers += 1;
  const income = await createIncome(t.app, owner, {
    ...row.income,
    invoice_no: `${String(numbers).padStart(2, '0')}/05/2020`,
    buyer_id: buyerId,
    status: '1',
  });
  // The items are added one after another, not in parallel, so that they are created in the order
  // of the case. The CII check below compares the first line with the first item.
  for (const item of row.items) await createIncomeItem(t.app, owner, income.id, item);
  // Approval comes last, once the items exist, and brings the case's stored totals with it. Since
  // fields is spread at the end it can override anything here: { status: '1' } leaves the income a
  // draft, and { document_type: 'PRO' } makes it a pro forma.
  const approved = await t.app.inject({
    method: 'PUT',
    url: `/api/incomes/${income.id}`,
    headers: owner.headers,
    payload: { ...row.stored, status: '2', ...fields },
  });
  // The second argument is shown when the check fails, so the server's own message appears beside
  // the unexpected status.
  expect(approved.statusCode, approved.body).toBe(200);
  return income.id;
}

/**
 * Leaving user out means the owner, as the default applies only to undefined. Passing null sends
 * the request without a token.
 */
function get(url: string, user: SignedInUser | null = owner) {
  return t.app.inject({ method: 'GET', url, headers: user?.headers ?? {} });
}

interface StoredIncome {
  invoice_no: string;
  subtotal: number;
  shipping: number;
  total: number;
  amt_paid: number;
  balance_due: number;
}

/**
 * Amounts in the XML are text with two decimals, so 9.5 has to be compared as 9.50.
 */
const money = (figure: number) => figure.toFixed(2);

describe('GET incomes/{id}/ubl and incomes/{id}/cii', () => {
  it.each(INVOICE_CASES)("$name: both files carry the stored income's totals", async (row) => {
    const id = await issue(row);
    const stored = (await get(`/api/incomes/${id}`)).json<StoredIncome>();
    const ubl = await get(`/api/incomes/${id}/ubl`);
    const cii = await get(`/api/incomes/${id}/cii`);
    for (const answer of [ubl, cii]) {
      expect(answer.statusCode, answer.body).toBe(200);
      expect(answer.headers['content-type']).toBe('application/xml; charset=utf-8');
    }
    expect(ubl.headers['content-disposition']).toContain(
      `filename*=UTF-8''${encodeURIComponent(`Income_${stored.invoice_no}_Kelvaro_ubl.xml`)}`,
    );
    expect(cii.headers['content-disposition']).toContain(encodeURIComponent(`Income_${stored.invoice_no}_Kelvaro_cii.xml`));

    expect(xmlValue(ubl.body, 'cbc:ID')).toBe(stored.invoice_no);
    expect(xmlValue(ubl.body, 'cbc:LineExtensionAmount')).toBe(money(stored.subtotal));
    expect(xmlValue(ubl.body, 'cbc:ChargeTotalAmount')).toBe(money(stored.shipping));
    expect(xmlValue(ubl.body, 'cbc:TaxInclusiveAmount')).toBe(money(stored.total));
    expect(xmlValue(ubl.body, 'cbc:PrepaidAmount')).toBe(money(stored.amt_paid));
    expect(xmlValue(ubl.body, 'cbc:PayableAmount')).toBe(money(stored.balance_due));
    expect(xmlValue(ubl.body, 'cbc:TaxAmount')).toBe(row.expected.vat);
    expect(xmlValue(ubl.body, 'cbc:AllowanceTotalAmount')).toBe(row.expected.allowance);

    expect(xmlValue(cii.body, 'ram:LineTotalAmount')).toBe(money(row.items[0]?.amount ?? 0));
    expect(xmlValue(cii.body, 'ram:GrandTotalAmount')).toBe(money(stored.total));
    expect(xmlValue(cii.body, 'ram:TotalPrepaidAmount')).toBe(money(stored.amt_paid));
    expect(xmlValue(cii.body, 'ram:DuePayableAmount')).toBe(money(stored.balance_due));
    expect(xmlValue(cii.body, 'ram:TaxTotalAmount')).toBe(row.expected.vat);
    expect(xmlValue(cii.body, 'ram:TypeCode')).toBe(row.expected.typeCode);
  });

  it("gives files that pass the official schemas and the norm's rules, for every case", { timeout: 120_000 }, async () => {
    const files: Record<string, string> = {};
    for (const [index, row] of INVOICE_CASES.entries()) {
      const id = await issue(row);
      for (const syntax of ['ubl', 'cii'] as const) {
        const answer = await get(`/api/incomes/${id}/${syntax}`);
        expect(answer.statusCode, answer.body).toBe(200);
        files[`case-${index}-${syntax}.xml`] = answer.body;
      }
    }
    const report = await validateEInvoices(files);
    expect(report.fatal, report.output).toBe(0);
  });

  it.each([
    ['untaxed shipping', { tax: 23, shipping: 12.5 }, [{ rate: 100 }], 'Shipping VAT % (shipping_tax)'],
    [
      'KWD whose VAT needs a third decimal',
      // A Polish seller names the PLN rate of a foreign currency.
      { currency: 'KWD', tax: 5, exchange_rate: 13.0421, exchange_rate_date: '2020-04-30' },
      [{ rate: 10.5, quantity: 3 }],
      'BR-DEC',
    ],
  ])('answers 422 for %s, naming the field or rule', async (_case, income, items, named) => {
    const user = await signInNewUser(t.app);
    const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: user.headers })).json<{ id: number }>();
    await t.app.inject({ method: 'PUT', url: `/api/userdatas/${record.id}`, headers: user.headers, payload: SELLER });
    const buyer = await createCustomer(t.app, user, BUYER);
    const created = await createIncome(t.app, user, { ...income, buyer_id: buyer.id });
    for (const item of items) await createIncomeItem(t.app, user, created.id, item);
    const approve = {
      method: 'PUT',
      url: `/api/incomes/${created.id}`,
      headers: user.headers,
      payload: { status: '2' },
    } as const;
    expect((await t.app.inject(approve)).statusCode).toBe(200);
    const answer = await get(`/api/incomes/${created.id}/ubl`, user);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toContain(named);
  });

  it('keeps the due date and the corrected invoice the income was saved with; a credit note asks for no payment', async () => {
    const creditNote = INVOICE_CASES.find((row) => row.expected.typeCode === '381') as InvoiceCase;
    const id = await issue(creditNote, { due_date: '2020-06-01T10:00:00.000Z' });
    const stored = (await get(`/api/incomes/${id}`)).json<{ due_date: string; corrects_invoice_no: string }>();
    expect(stored).toMatchObject({ due_date: '2020-06-01T10:00:00.000Z', corrects_invoice_no: '07/05/2020' });
    const ubl = (await get(`/api/incomes/${id}/ubl`)).body;
    expect(ubl).not.toContain('PaymentDueDate');
    expect(ubl).not.toContain('PayeeFinancialAccount');
    expect(ubl).toMatch(/<cac:InvoiceDocumentReference>\s*<cbc:ID>07\/05\/2020<\/cbc:ID>/);
    const invoice = await issue(INVOICE_CASES[0], { due_date: '2020-06-01T10:00:00.000Z' });
    expect(xmlValue((await get(`/api/incomes/${invoice}/ubl`)).body, 'cbc:DueDate')).toBe('2020-06-01');
  });

  // The urls are functions because sellerRecordId is known only after beforeAll. The values lie
  // just outside what is accepted: a term must be a whole number of days, not negative and below
  // 366, and 256 characters are too many for an invoice number.
  it.each([
    { url: () => '/api/incomes', method: 'POST' as const, payload: { due_date: 'next Friday' } },
    { url: () => '/api/incomes', method: 'POST' as const, payload: { corrects_invoice_no: 'x'.repeat(256) } },
    { url: () => `/api/userdatas/${sellerRecordId}`, method: 'PUT' as const, payload: { payment_term_days: 366 } },
    { url: () => `/api/userdatas/${sellerRecordId}`, method: 'PUT' as const, payload: { payment_term_days: -1 } },
    { url: () => `/api/userdatas/${sellerRecordId}`, method: 'PUT' as const, payload: { payment_term_days: 7.5 } },
  ])('refuses $payload with 400', async ({ url, method, payload }) => {
    const answer = await t.app.inject({ method, url: url(), headers: owner.headers, payload });
    expect(answer.statusCode).toBe(400);
  });

  it('keeps the default payment term of the company data', async () => {
    const answer = await t.app.inject({
      method: 'PUT',
      url: `/api/userdatas/${sellerRecordId}`,
      headers: owner.headers,
      payload: { payment_term_days: 30 },
    });
    expect(answer.json()).toMatchObject({ payment_term_days: 30 });
    const id = await issue(INVOICE_CASES[0]);
    // 31 May is 30 days after 1 May, the issue date this income has, as no due date was stored
    // with it.
    expect(xmlValue((await get(`/api/incomes/${id}/ubl`)).body, 'cbc:DueDate')).toBe('2020-05-31');
    // The company record is shared by the whole file, so the term is cleared again. Otherwise
    // later incomes without a due date would take 30 days too.
    await t.app.inject({
      method: 'PUT',
      url: `/api/userdatas/${sellerRecordId}`,
      headers: owner.headers,
      payload: { payment_term_days: null },
    });
  });

  it.each([
    { name: 'a draft', fields: { status: '1' }, message: /draft/ },
    { name: 'a pro forma', fields: { document_type: 'PRO' }, message: /pro forma/ },
    { name: 'a receipt', fields: { document_type: 'RC' }, message: /^A receipt is not an invoice: it has no e-invoice\.$/ },
  ])('answers 409 for $name', async ({ fields, message }) => {
    const id = await issue(INVOICE_CASES[0], fields);
    for (const syntax of ['ubl', 'cii', 'fa3']) {
      const answer = await get(`/api/incomes/${id}/${syntax}`);
      expect(answer.statusCode).toBe(409);
      expect(answer.json().message).toMatch(message);
    }
  });

  it('answers 422 naming what the issuer must fill in first, on the buyer and in Settings', async () => {
    const user = await signInNewUser(t.app);
    const buyer = await createCustomer(t.app, user, { comp_name: 'No Country Ltd', country: null });
    const income = await createIncome(t.app, user, { buyer_id: buyer.id });
    await createIncomeItem(t.app, user, income.id);
    const approve = { method: 'PUT', url: `/api/incomes/${income.id}`, headers: user.headers, payload: { status: '2' } } as const;
    expect((await t.app.inject(approve)).statusCode).toBe(200);
    const answer = await get(`/api/incomes/${income.id}/ubl`, user);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toBe(
      'Before an e-invoice can be made, fill in in Settings: Company Name, Vat Id, Street and no, Postcode, City, Country, ' +
        'Bank account no; for the buyer: Country (a country name or two-letter code).',
    );
  });

  it('answers 422 with the broken rule for figures the norm does not allow', async () => {
    const row: InvoiceCase = {
      ...INVOICE_CASES[0],
      items: [{ item_name: 'Tea', rate: 1.234, quantity: 1, amount: 1.234 }],
      stored: { subtotal: 1.234, total: 1.518, balance_due: 1.518 },
    };
    const id = await issue(row, { currency: 'KWD', exchange_rate: 13.0421, exchange_rate_date: '2020-04-30' });
    const answer = await get(`/api/incomes/${id}/cii`);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/BR-DEC/);
  });

  // A signed-in stranger gets 404, the same answer as for an income that does not exist, while a
  // request without a token stops at 401.
  it.each([
    { name: 'another user', user: () => other, status: 404 },
    { name: 'no token', user: () => null, status: 401 },
  ])('answers $status to $name', async ({ user, status }) => {
    const id = await issue(INVOICE_CASES[0]);
    for (const syntax of ['ubl', 'cii']) expect((await get(`/api/incomes/${id}/${syntax}`, user())).statusCode).toBe(status);
  });
});

// The PDF reader bundled with unpdf expects the global Iterator of Node 22.
const globals = globalThis as { Iterator?: unknown };
// An array iterator's prototype has the common iterator prototype as its own prototype, hence the
// two steps up. The assignment happens only where Iterator is not defined, and it runs while the
// module loads, before any test opens a PDF.
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

async function downloadPdf(id: number, user: SignedInUser = owner): Promise<Buffer> {
  const answer = await t.app.inject({ method: 'POST', url: `/api/download?id=${id}`, headers: user.headers, payload: {} });
  expect(answer.statusCode, answer.body).toBe(200);
  // rawPayload gives the bytes as they were sent. The body property would decode them as text and
  // spoil the binary parts.
  return answer.rawPayload;
}

/** The names of the files a PDF reader lists as the document's attachments. */
async function attachmentNames(pdf: Buffer): Promise<string[]> {
  // new Uint8Array copies the bytes, so the reader works on its own plain array and the caller's
  // buffer stays usable for further checks.
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const found: unknown = await document.getAttachments();
  // The attachments may come as a Map, as an object keyed by name, or as null when there are none.
  // All three end up as a list, which is empty for null.
  if (found instanceof Map) return [...found.keys()];
  return Object.keys((found as Record<string, unknown> | null) ?? {});
}

/** The bytes of the PDF's one embedded file stream, inflated as pdfkit compresses it. */
function embeddedFile(pdf: Buffer): string {
  // latin1 turns every byte into exactly one character, so positions found in the string are also
  // byte offsets in the buffer. With utf8 they would drift apart at the first binary byte.
  const raw = pdf.toString('latin1');
  // Starts at the type entry and runs on to the stream keyword and its line break, so the end of
  // the match is where the compressed data begins.
  const object = /\/Type \/EmbeddedFile\b[\s\S]*?>>\s*stream\r?\n/.exec(raw);
  if (object === null) throw new Error('no embedded file in the PDF');
  const start = object.index + object[0].length;
  const end = raw.indexOf('endstream', start);
  return inflateSync(pdf.subarray(start, end)).toString('utf8');
}

describe('the PDF of download as a Factur-X document', () => {
  it.each(INVOICE_CASES)('$name: carries the CII as factur-x.xml, its alternative form, with Factur-X metadata', async (row) => {
    const id = await issue(row);
    const pdf = await downloadPdf(id);
    expect(await attachmentNames(pdf)).toEqual(['factur-x.xml']);
    const embedded = embeddedFile(pdf);
    // The embedded file must be the same text as the CII route answers, not merely an equivalent
    // document.
    expect(embedded).toBe((await get(`/api/incomes/${id}/cii`)).body);
    const stored = (await get(`/api/incomes/${id}`)).json<StoredIncome>();
    expect(xmlValue(embedded, 'ram:DuePayableAmount')).toBe(money(stored.balance_due));

    // These checks work on the raw text because the dictionaries and the metadata are not
    // compressed. In a PDF name a slash is written as #2F, so text/xml reads text#2Fxml. Part 3
    // with conformance B stands for PDF/A-3b, the part of PDF/A that allows files of any type to
    // be attached.
    const raw = pdf.toString('latin1');
    expect(raw).toMatch(/^%PDF-1\.7/);
    expect(raw).toMatch(/\/AFRelationship \/Alternative/);
    expect(raw).toMatch(/\/Subtype \/text#2Fxml/);
    expect(raw).toMatch(/\/AF \[\d+ 0 R\]/);
    expect(raw).toContain('<pdfaid:part>3</pdfaid:part>');
    expect(raw).toContain('<pdfaid:conformance>B</pdfaid:conformance>');
    expect(raw).toContain('<fx:DocumentFileName>factur-x.xml</fx:DocumentFileName>');
    expect(raw).toContain('<fx:ConformanceLevel>EN 16931</fx:ConformanceLevel>');
    expect(raw).toMatch(/\/OutputIntents/);
  });

  it('prints the due date and the corrected invoice, and still gives the PDF, without the file, of an income that is no e-invoice', async () => {
    // A pro forma is refused by the XML routes with 409, but its PDF must still be produced, only
    // without an attachment.
    const id = await issue(INVOICE_CASES[0], { document_type: 'PRO' });
    const pdf = await downloadPdf(id);
    expect(await attachmentNames(pdf)).toEqual([]);
    const invoiceId = await issue(INVOICE_CASES[0], { due_date: '2020-06-30T10:00:00.000Z' });
    // mergePages joins the text of all pages into one string, so the check does not depend on the
    // page a line is printed on.
    const text = (await extractText(await getDocumentProxy(new Uint8Array(await downloadPdf(invoiceId))), { mergePages: true }))
      .text;
    expect(text).toContain('Due date: 2020-06-30');
    const creditNote = INVOICE_CASES.find((row) => row.expected.typeCode === '381') as InvoiceCase;
    const creditNoteId = await issue(creditNote);
    const printed = (
      await extractText(await getDocumentProxy(new Uint8Array(await downloadPdf(creditNoteId))), { mergePages: true })
    ).text;
    expect(printed).toContain('Corrects invoice: 07/05/2020');
    // No due date was passed when this credit note was issued, and the PDF then leaves the line
    // out instead of printing a calculated date.
    expect(printed).not.toContain('Due date');
  });
});
