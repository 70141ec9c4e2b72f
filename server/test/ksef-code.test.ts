/*
 * Checks when the PDF of an invoice carries the KSeF QR code and what that code says. The first
 * group calls the renderer directly with made-up input and reads the code back from the finished
 * PDF. The second goes through the app: it sets up a Polish and a German seller once, issues
 * invoices for them and compares the code on the download with the FA(3) file the server answers.
 * Its tests share one app, so each invoice takes its number from a running counter.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type IncomeDocumentInput, renderIncomePdf } from '../src/documents/render-income-pdf.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';
import { pdfQrCodes, pdfText } from './support/pdf-qr-codes.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

/**
 * Any link in the right form will do here: the renderer is handed the link and only has to draw
 * it.
 */
const LINK = 'https://qr-test.ksef.mf.gov.pl/invoice/5265877635/01-02-2026/UtQp9Gpc51y-u3xApZjIjgkpZ01js-J8KflSPW8WzIE';

/**
 * The smallest input the group needs, without a ksefCode. A test adds one, or replaces the items,
 * through change.
 */
function invoice(change: Partial<IncomeDocumentInput> = {}): IncomeDocumentInput {
  return {
    income: { invoice_no: '01/02/2026', issue_date: '2026-02-01T10:00:00.000Z', currency: 'PLN', tax: 23 },
    items: [{ item_name: 'Usługa', quantity: 1, rate: 100, amount: 100 }],
    seller: { company_name: 'Kelvaro Sp. z o.o.', vat_id: 'PL5265877635', country: 'PL', city: 'Gdańsk' },
    buyer: { type: 'CO', comp_name: 'Odbiorca S.A.', nip: '5250001009', city: 'Łódź', country: 'PL' },
    documentTypeName: 'Invoice',
    ...change,
  };
}

describe('the KSeF verification code on the PDF', () => {
  it.each([
    ['OFFLINE while the number is unknown', 'OFFLINE'],
    ['the KSeF number once known', '5265877635-20250826-0100001AF629-AF'],
  ])('reads as its link, with %s under it', async (_case, label) => {
    const pdf = await renderIncomePdf(invoice({ ksefCode: { link: LINK, label } }));
    // Reads the code back from the PDF, so this proves that it can be scanned and that it is the
    // only one. The label is ordinary text and is looked for separately.
    expect(await pdfQrCodes(pdf)).toEqual([LINK]);
    expect(await pdfText(pdf)).toContain(label);
  });

  it('is drawn whole after a long invoice, on its last page', async () => {
    // Sixty lines do not fit on one page, so the code has to find its place after a page break
    // without being cut.
    const items = Array.from({ length: 60 }, (_, index) => ({
      item_name: `Usługa ${index + 1}`,
      quantity: 1,
      rate: 10,
      amount: 10,
    }));
    const pdf = await renderIncomePdf(invoice({ items, ksefCode: { link: LINK, label: 'OFFLINE' } }));
    expect(await pdfQrCodes(pdf)).toEqual([LINK]);
  });

  it('is not drawn without one', async () => {
    const pdf = await renderIncomePdf(invoice());
    expect(await pdfQrCodes(pdf)).toEqual([]);
    expect(await pdfText(pdf)).not.toContain('OFFLINE');
  });
});

describe('the PDF of an issued invoice', () => {
  let t: TestApp;
  let polish: SignedInUser;
  let german: SignedInUser;
  // Counts over all tests of the group, so no two invoices ask for the same number.
  let invoices = 0;

  // Reads the user's own record first, because its id is needed for the update.
  async function setSeller(user: SignedInUser, fields: Record<string, unknown>): Promise<void> {
    const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: user.headers })).json<{ id: number }>();
    const saved = await t.app.inject({
      method: 'PUT',
      url: `/api/userdatas/${record.id}`,
      headers: user.headers,
      payload: fields,
    });
    expect(saved.statusCode, saved.body).toBe(200);
  }

  /** An invoice issued as the app issues one: a draft, its line, then approved. */
  async function issue(
    user: SignedInUser,
    buyer: Record<string, unknown>,
    { status = '2', document_type = 'IN' } = {},
  ): Promise<number> {
    // Raised before the first await, so the number is taken at once.
    invoices += 1;
    const customer = await createCustomer(t.app, user, buyer);
    const income = await createIncome(t.app, user, {
      invoice_no: `${invoices}/02/2026`,
      buyer_id: customer.id,
      // 00:30 of 1 February in Warsaw, the server's zone: the invoice's day is the 1st.
      issue_date: '2026-01-31T23:30:00.000Z',
      payment_date: '2026-01-31T23:30:00.000Z',
      due_date: '2026-02-15T12:00:00.000Z',
      document_type,
    });
    await createIncomeItem(t.app, user, income.id, { item_name: 'Szkolenie', rate: 100, quantity: 2, amount: 200, tax: 23 });
    const approved = await t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${income.id}`,
      headers: user.headers,
      payload: { status },
    });
    // With status '1' this same request leaves the income a draft, which the preview case below
    // makes use of.
    expect(approved.statusCode, approved.body).toBe(200);
    return income.id;
  }

  async function download(user: SignedInUser, id: number, query = ''): Promise<Buffer> {
    const answer = await t.app.inject({
      method: 'POST',
      url: `/api/download?id=${id}${query}`,
      headers: user.headers,
      payload: {},
    });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.rawPayload;
  }

  beforeAll(async () => {
    // The time zone decides the date inside the link: read as UTC, the issue date below would give
    // 31-01-2026 instead of 01-02-2026. The address is the start of each link the tests expect.
    t = await buildTestApp({ config: { timeZone: 'Europe/Warsaw', ksefQrUrl: 'https://qr-test.ksef.mf.gov.pl' } });
    polish = await signInNewUser(t.app);
    german = await signInNewUser(t.app);
    await setSeller(polish, {
      company_name: 'Kelvaro Sp. z o.o.',
      vat_id: 'PL 526-587-76-35',
      street_and_no: 'Długa 1',
      postcode: '80-001',
      city: 'Gdańsk',
      country: 'PL',
      email: 'books@seller.example',
      bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
    });
    await setSeller(german, {
      company_name: 'Kelvaro GmbH',
      vat_id: 'DE123456789',
      street_and_no: 'Hauptstraße 1',
      postcode: '10115',
      city: 'Berlin',
      country: 'DE',
      email: 'books@seller.example',
      bank_account_no: 'DE89 3704 0044 0532 0130 00',
    });
  });

  afterAll(async () => {
    // If the app could not be built, t is still undefined, and the question mark keeps this from
    // hiding the first error.
    await t?.close();
  });

  const POLISH_BUYER = {
    comp_name: 'Odbiorca S.A.',
    nip: '1234563218',
    street: 'Piotrkowska',
    flat: '12',
    post_code: '90-001',
    city: 'Łódź',
    country: 'PL',
  };

  it('of a Polish seller carries the code of the FA(3) file the route answers, with OFFLINE and then the KSeF number under it', async () => {
    const id = await issue(polish, POLISH_BUYER);
    const before = await download(polish, id);
    const fa3 = await t.app.inject({ method: 'GET', url: `/api/incomes/${id}/fa3`, headers: polish.headers });
    expect(fa3.statusCode, fa3.body).toBe(200);
    const report = await validateEInvoices({ 'invoice.xml': fa3.body }, 'xsd');
    expect(report.fatal, report.output).toBe(0);
    // Hashes the raw bytes as they were answered. Any difference in the file, even in white space,
    // would give another digest, so the PDF must have been made from this very file.
    const digest = createHash('sha256').update(fa3.rawPayload).digest('base64url');
    // The link holds the seller's NIP, the issue date as day, month and year, and the digest. 'PL
    // 526-587-76-35' from the settings has to be reduced to 5265877635 first.
    const link = `https://qr-test.ksef.mf.gov.pl/invoice/5265877635/01-02-2026/${digest}`;
    expect(await pdfQrCodes(before)).toEqual([link]);
    expect(await pdfText(before)).toContain('OFFLINE');

    const ksefNumber = '5265877635-20250826-0100001AF629-AF';
    const numbered = await t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${id}`,
      headers: polish.headers,
      payload: { ksef_number: ksefNumber },
    });
    expect(numbered.statusCode, numbered.body).toBe(200);
    const after = await download(polish, id);
    // Adding the KSeF number changes only the label. The link must stay, since it depends on the
    // file and the file stays as it was issued.
    expect(await pdfQrCodes(after)).toEqual([link]);
    const text = await pdfText(after);
    expect(text).toContain(ksefNumber);
    expect(text).not.toContain('OFFLINE');
  });

  const GERMAN_BUYER = {
    comp_name: 'Acme GmbH',
    nip: 'DE987654321',
    street: 'Weg',
    flat: '1',
    post_code: '10115',
    city: 'Berlin',
    country: 'DE',
  };

  // The users are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has signed anyone in; read directly, they would be undefined.
  it.each([
    ['of a seller outside Poland', () => german, GERMAN_BUYER, {}, ''],
    ["of a Polish seller's receipt, which has no FA(3) file", () => polish, POLISH_BUYER, { document_type: 'RC' }, ''],
    ["of a Polish seller's draft, previewed", () => polish, POLISH_BUYER, { status: '1' }, '&preview=1'],
  ])('%s carries no code', async (_case, user, buyer, fields, query) => {
    const id = await issue(user(), buyer, fields);
    const pdf = await download(user(), id, query);
    expect(await pdfQrCodes(pdf)).toEqual([]);
    expect(await pdfText(pdf)).not.toContain('OFFLINE');
  });
});
