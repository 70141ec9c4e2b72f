/*
 * Issues invoices through the HTTP API, mostly as a Polish seller, and checks the FA(3) XML
 * answered for them or the error that takes its place. The case table feeds a test that compares
 * each file with the VAT summary of its own income, and the files it collects are then checked
 * against the schema, so the schema test needs the case tests to run before it. One app serves all
 * tests here: sellers are reused per set of changed company data, and a counter keeps the invoice
 * numbers apart. The remaining tests cover the stored copy of the file and the QR code on the PDF.
 */
import { createHash } from 'node:crypto';
import { Decimal } from '@kelvaro/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import {
  BUYER,
  INVOICE_CASES,
  POLISH_SELLER,
  POLISH_SELLER_NIP as SELLER_NIP,
  xmlValue,
  xmlValues,
  type Fa3Expectation,
  type PolishInvoiceBuyer,
} from './support/einvoice-cases.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { dayFromToday, pay } from './support/issued-invoices.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';
import { pdfQrCodes } from './support/pdf-qr-codes.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

/**
 * Request bodies and answers are loosely typed on purpose of reuse: the same shape carries buyers,
 * incomes, items and company changes, so values read from it are converted with String before any
 * arithmetic.
 */
type Fields = Record<string, unknown>;

/** A KSeF number of that seller, its checksum right. */
const KSEF_NUMBER = '5260250995-20260105-0A1B2C3D4E5F-1F';

/**
 * Cases name a buyer by its key here or bring their own fields. The Polish NIP is written with a
 * prefix and dashes, so the cases that use it also cover the clean-up of such input. The person
 * has no tax number at all, which the file must state with BrakID.
 */
const BUYERS: Record<PolishInvoiceBuyer, Fields> = {
  polish: {
    type: 'CO',
    comp_name: 'Nowak Sp. z o.o.',
    nip: 'PL 123-456-32-18',
    street: 'Prosta',
    flat: '2',
    post_code: '00-001',
    city: 'Warszawa',
    country: 'PL',
  },
  german: BUYER,
  person: { type: 'PR', comp_name: 'Jan Kowalski', name: 'Jan', surname: 'Kowalski', city: 'Kraków', country: 'PL' },
  american: {
    type: 'CO',
    comp_name: 'Globex Inc.',
    nip: '12-3456789',
    city: 'Springfield',
    country: 'US',
    // No address the schema takes: left out of the contact.
    email: 'accounts at globex',
  },
};

/** The sum field of each rate a line states (P_13_x, with P_14_x for the taxed ones). */
const SUM_FIELD: Record<string, string> = {
  '23': '1',
  '8': '2',
  '5': '3',
  '0 KR': '6_1',
  '0 WDT': '6_2',
  '0 EX': '6_3',
  zw: '7',
  'np I': '8',
  'np II': '9',
  oo: '10',
};
/**
 * Only these sums have a tax amount beside the net one. For the others, such as 6_2 or 10, the tax
 * check is skipped and the net sum alone is compared.
 */
const TAXED_FIELDS = ['1', '2', '3', '4'];

/**
 * Adds to the shared expectation what is needed to create the invoice. The presence of a
 * correction counts, not its content: an empty object still makes the case a correction, of an
 * invoice without a KSeF number.
 */
interface Fa3Case extends Fa3Expectation {
  name: string;
  items: Fields[];
  /** Issue an invoice of these items, then correct it (after giving it this KSeF number). */
  correction?: { ksefNumber?: string };
  /**
   * Recorded in this order once the invoice is issued, and before its file is first requested.
   */
  payments?: { amount: number; method: string }[];
}

/** The invoices of the shared table that a Polish seller issues too, then those only Polish invoices have. */
const CASES: Fa3Case[] = [
  ...INVOICE_CASES.flatMap(({ name, income, items, fa3 }) =>
    fa3 === undefined ? [] : [{ name, items, ...fa3, income: { ...income, ...fa3.income } }],
  ),
  {
    name: 'reverse charge to a Polish buyer',
    buyer: 'polish',
    income: { tax: 0 },
    items: [
      {
        item_name: 'Scrap steel',
        rate: 400,
        quantity: 2,
        amount: 800,
        unit: 'KGM',
        tax_category: 'AE',
        exemption_reason: 'Odwrotne obciążenie',
      },
    ],
    kind: 'VAT',
    rates: ['oo'],
    groups: { 'AE 0': 'oo' },
    shows: ['<P_13_10>800.00</P_13_10>', '<P_18>1</P_18>', '<P_8A>kg</P_8A>'],
  },
  {
    name: 'a person without a tax number',
    buyer: 'person',
    items: [{ item_name: 'Bicycle repair', rate: 80, quantity: 1, amount: 80 }],
    kind: 'VAT',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: ['<BrakID>1</BrakID>', '<Nazwa>Jan Kowalski</Nazwa>'],
  },
  {
    name: 'an advance invoice',
    buyer: 'polish',
    income: { document_type: 'AD' },
    items: [{ item_name: 'Advance for a kitchen', rate: 1000, quantity: 1, amount: 1000 }],
    kind: 'ZAL',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: ['<WartoscZamowienia>1230.00</WartoscZamowienia>', '<P_11NettoZ>1000.00</P_11NettoZ>'],
  },
  {
    name: 'a correction of an invoice without a KSeF number',
    buyer: 'polish',
    items: [{ item_name: 'Returned printer', rate: 50, quantity: 2, amount: 100 }],
    correction: {},
    kind: 'KOR',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: ['<NrKSeFN>1</NrKSeFN>', '<P_8B>-2</P_8B>', '<P_11>-100.00</P_11>', '<P_15>-123.00</P_15>'],
  },
  {
    name: 'a correction of an invoice with its KSeF number',
    buyer: 'polish',
    items: [{ item_name: 'Returned printer', rate: 50, quantity: 2, amount: 100 }],
    correction: { ksefNumber: KSEF_NUMBER },
    kind: 'KOR',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: ['<NrKSeF>1</NrKSeF>', `<NrKSeFFaKorygowanej>${KSEF_NUMBER}</NrKSeFFaKorygowanej>`],
  },
  {
    // VAT 230.00 EUR at 4.2954 PLN = 987.94 PLN.
    name: 'EUR with an exchange rate',
    buyer: 'german',
    income: { currency: 'EUR', exchange_rate: 4.2954, exchange_rate_date: '2026-01-02' },
    items: [{ item_name: 'Consulting day', rate: 1000, quantity: 1, amount: 1000, unit: 'DAY' }],
    kind: 'VAT',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: [
      '<KodWaluty>EUR</KodWaluty>',
      '<P_14_1>230.00</P_14_1>',
      '<P_14_1W>987.94</P_14_1W>',
      '<KursWaluty>4.2954</KursWaluty>',
      '<Wartosc>2026-01-02</Wartosc>',
    ],
  },
  {
    name: 'split payment to a local government unit, by transfer, with the company’s cash accounting',
    buyer: { ...BUYERS.polish, jst: true, gv: true },
    seller: { cash_accounting: true },
    income: { mpp: true, payment_method: 'transfer' },
    items: [{ item_name: 'Road works', rate: 20000, quantity: 1, amount: 20000 }],
    kind: 'VAT',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: [
      '<P_18A>1</P_18A>',
      '<P_16>1</P_16>',
      '<P_17>2</P_17>',
      '<JST>1</JST>',
      '<GV>1</GV>',
      '<FormaPlatnosci>6</FormaPlatnosci>',
      '<NrRB>PL61109010140000071219812874</NrRB>',
      '<NazwaBanku>Santander</NazwaBanku>',
      '<Termin>2026-01-19</Termin>',
    ],
  },
  {
    name: 'two payments recorded, by card and in cash, the invoice’s self-billing overriding the company’s none',
    buyer: 'polish',
    income: { self_billing: true, cash_accounting: false },
    seller: { cash_accounting: true },
    items: [{ item_name: 'Training', rate: 100, quantity: 1, amount: 100 }],
    payments: [
      { amount: 50, method: 'card' },
      { amount: 20, method: 'cash' },
    ],
    kind: 'VAT',
    rates: ['23'],
    groups: { 'S 23': '23' },
    shows: [
      '<P_16>2</P_16>',
      '<P_17>1</P_17>',
      '<ZnacznikZaplatyCzesciowej>1</ZnacznikZaplatyCzesciowej>',
      '<KwotaZaplatyCzesciowej>50.00</KwotaZaplatyCzesciowej>',
      '<FormaPlatnosci>2</FormaPlatnosci>',
      '<KwotaZaplatyCzesciowej>20.00</KwotaZaplatyCzesciowej>',
      '<FormaPlatnosci>1</FormaPlatnosci>',
    ],
  },
];

let t: TestApp;
/**
 * Counts across all tests of this file, so that two invoices of a reused seller never share a
 * number: the first is FV/1/2026, the next FV/2/2026.
 */
let invoices = 0;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  // The app is unset when building it failed; without the question mark, closing would throw a
  // second error on top of the real one.
  await t?.close();
});

function send(user: SignedInUser, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  return t.app.inject({ method, url, headers: user.headers, payload });
}

/**
 * Keyed by the JSON text of the changes. Cases with equal changes therefore share one user, and
 * the invoices of earlier cases stay with that user.
 */
const sellers = new Map<string, SignedInUser>();

/** A user whose company data are the Polish seller's with the changes given; one per set of changes, as sign-ups are rate-limited. */
async function polishSeller(changes: Fields = {}): Promise<SignedInUser> {
  // Property order is part of the key: the same changes written in another order would cost one
  // more sign-up, but still give a correct seller.
  const key = JSON.stringify(changes);
  const known = sellers.get(key);
  if (known !== undefined) return known;
  const user = await signInNewUser(t.app);
  sellers.set(key, user);
  const record = (await send(user, 'GET', '/api/userdatas')).json<{ id: number }>();
  // The changes are spread last so that they win over the standard seller, for example a country
  // of DE over the Polish one.
  const saved = await send(user, 'PUT', `/api/userdatas/${record.id}`, { ...POLISH_SELLER, ...changes });
  // The body is passed as the failure message, so a refused save shows the reason and not just the
  // status.
  expect(saved.statusCode, saved.body).toBe(200);
  return user;
}

/**
 * Status 2 is what turns a draft into the issued invoice these tests need. New invoices and
 * corrections both pass through here before their file is requested.
 */
async function approve(user: SignedInUser, id: number): Promise<Fields> {
  const answer = await send(user, 'PUT', `/api/incomes/${id}`, { status: '2' });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/** An issued income made as the app makes one, for a new customer. */
async function issued(user: SignedInUser, buyer: Fields, income: Fields, items: Fields[]): Promise<number> {
  invoices += 1;
  const customer = await createCustomer(t.app, user, buyer);
  // The fields of the case are spread last and so replace the defaults: a reverse-charge case sets
  // tax to 0 where the others keep 23.
  const draft = await createIncome(t.app, user, {
    invoice_no: `FV/${invoices}/2026`,
    issue_date: '2026-01-05T10:00:00.000Z',
    payment_date: '2026-01-05T10:00:00.000Z',
    buyer_id: customer.id,
    tax: 23,
    ...income,
  });
  // Items are added one at a time and before approval. The awaited order fixes the order of the
  // lines, which the expected rates are compared with.
  for (const item of items) await createIncomeItem(t.app, user, draft.id, item);
  await approve(user, draft.id);
  return draft.id;
}

/** The case's income issued (its correction, for a correction) and its FA(3) file, with the income as answered. */
async function fa3Of(row: Fa3Case): Promise<{ xml: string; income: Fields & { vat_breakdown: Fields[] } }> {
  const user = await polishSeller(row.seller);
  const buyer = typeof row.buyer === 'string' ? BUYERS[row.buyer] : row.buyer;
  // Holds the invoice first and is replaced by the correction's id if there is one, so that
  // payments and the file below belong to the document under test.
  let id = await issued(user, buyer, row.income ?? {}, row.items);
  if (row.correction !== undefined) {
    // The number has to be on the original before the correction is made, because the correction's
    // file is expected to quote it.
    if (row.correction.ksefNumber !== undefined) {
      const numbered = await send(user, 'PUT', `/api/incomes/${id}`, { ksef_number: row.correction.ksefNumber });
      expect(numbered.statusCode, numbered.body).toBe(200);
    }
    const correction = await send(user, 'POST', `/api/incomes/${id}/correction`);
    expect(correction.statusCode, correction.body).toBe(201);
    id = correction.json<{ id: number }>().id;
    // The correction is approved like any other income before its file is requested.
    await approve(user, id);
  }
  // Payments must come before the first request for the file. It is made once and then kept, so a
  // payment recorded later would not show in it.
  for (const payment of row.payments ?? []) {
    const paid = await pay(t.app, user, id, payment.amount, { method: payment.method, date: dayFromToday(0) });
    expect(paid.statusCode, paid.body).toBe(201);
  }
  const answer = await send(user, 'GET', `/api/incomes/${id}/fa3`);
  expect(answer.statusCode, answer.body).toBe(200);
  expect(answer.headers['content-type']).toBe('application/xml; charset=utf-8');
  // The income is read back from the API, so the file is measured against the app's own totals and
  // VAT summary and not against figures worked out here.
  return { xml: answer.body, income: (await send(user, 'GET', `/api/incomes/${id}`)).json() };
}

/**
 * Amounts are compared as text with two decimals, the form the XML uses: 800 becomes 800.00.
 */
const money = (value: Decimal) => value.toFixed(2);

describe('GET incomes/{id}/fa3', () => {
  // Filled by the case tests and read by the schema test below. A case that fails before its file
  // is answered adds nothing.
  const files: Record<string, string> = {};

  it.each(CASES)('writes $name', async (row) => {
    const { xml, income } = await fa3Of(row);
    files[`${Object.keys(files).length + 1}.xml`] = xml;
    // A correction's income holds positive amounts while its file states differences. Two printers
    // at 50 give a total of 123.00 with VAT, and P_15 reads -123.00.
    const sign = row.kind === 'KOR' ? -1 : 1;
    expect(xmlValue(xml, 'RodzajFaktury')).toBe(row.kind);
    // An advance invoice states its lines as an order, under element names of their own that end
    // in Z.
    const lineRates = xmlValues(xml, row.kind === 'ZAL' ? 'P_12Z' : 'P_12');
    expect(lineRates).toEqual(row.rates);

    // The sums per rate are the income's VAT summary, the correction's as negative differences.
    const expected = new Map<string, { net: Decimal; tax: Decimal }>();
    for (const group of income.vat_breakdown) {
      // Two lookups lead from a summary group to its sum field: category S at 23 gives the key "S
      // 23", the case maps that to rate 23, and SUM_FIELD maps the rate to 1, hence P_13_1. A
      // group the case does not map ends up under an empty name, which the comparison of field
      // names below then rejects.
      const field = SUM_FIELD[row.groups[`${String(group['category'])} ${String(group['rate'])}`] ?? ''] ?? '';
      // Several groups may lead to the same field, so amounts are added to what is already there.
      const sum = expected.get(field) ?? { net: new Decimal(0), tax: new Decimal(0) };
      expected.set(field, {
        net: sum.net.plus(new Decimal(String(group['taxable'])).times(sign)),
        tax: sum.tax.plus(new Decimal(String(group['tax'])).times(sign)),
      });
    }
    // Comparing the full set of fields catches a sum that is missing as well as one too many. Both
    // sides are sorted because their order is not under test here.
    const written = [...xml.matchAll(/<P_13_([\d_]+)>/g)].map((match) => match[1]);
    expect(written.sort()).toEqual([...expected.keys()].sort());
    for (const [field, sum] of expected) {
      expect(xmlValue(xml, `P_13_${field}`), `P_13_${field}`).toBe(money(sum.net));
      if (TAXED_FIELDS.includes(field)) expect(xmlValue(xml, `P_14_${field}`), `P_14_${field}`).toBe(money(sum.tax));
    }
    expect(xmlValue(xml, 'P_15')).toBe(money(new Decimal(String(income['total'])).times(sign)));

    // The lines of each rate add up to its sum: the discount is spread over them.
    const lineNets = xmlValues(xml, row.kind === 'ZAL' ? 'P_11NettoZ' : 'P_11');
    for (const [field, sum] of expected) {
      // Nets and rates are matched by position, which holds as long as each line writes both
      // elements.
      const lines = lineNets.filter((_net, index) => SUM_FIELD[lineRates[index] ?? ''] === field);
      expect(money(lines.reduce((total, net) => total.plus(net), new Decimal(0)))).toBe(money(sum.net));
    }

    // Checks presence only. The order of the fragments, or how often one occurs, goes unnoticed.
    for (const shown of row.shows) expect(xml).toContain(shown);
  });

  it('writes files that pass the official FA(3) schema', { timeout: 60_000 }, async () => {
    // Run alone, this test would have no files; the check makes that a failure instead of an empty
    // success.
    expect(Object.keys(files)).not.toHaveLength(0);
    const report = await validateEInvoices(files, 'xsd');
    expect(report.fatal, report.output).toBe(0);
    // The count in the summary proves that the validator has read all the collected files, which
    // zero fatal errors alone would not.
    expect(report.summary).toMatch(new RegExp(`^${Object.keys(files).length} files, 0 fatal`));
  });

  it('makes the file once: later requests and payments answer the same bytes', async () => {
    const user = await polishSeller();
    const id = await issued(user, BUYERS.polish, {}, [{ item_name: 'Audit', rate: 300, quantity: 1, amount: 300 }]);
    const first = await send(user, 'GET', `/api/incomes/${id}/fa3`);
    expect(first.statusCode, first.body).toBe(200);
    expect(first.body).not.toContain('Zaplacono');
    // 369 pays the invoice in full: 300 net plus 23 % VAT, which is 69. Even so the file must not
    // change, although it was made while nothing was paid.
    expect((await pay(t.app, user, id, 369, { method: 'transfer' })).statusCode).toBe(201);
    const later = await send(user, 'GET', `/api/incomes/${id}/fa3`);
    expect(later.body).toBe(first.body);
    const stored = await t.db
      .selectFrom('income_einvoices')
      .select('content')
      .where('income_id', '=', id)
      .where('format', '=', 'fa3')
      .execute();
    // Exactly one stored row, equal to the first answer, shows that the second request did not add
    // another.
    expect(stored).toEqual([{ content: first.body }]);
  });

  it('prints on the PDF the verification code of the file the route answers', async () => {
    const user = await polishSeller();
    const id = await issued(user, BUYERS.polish, {}, [{ item_name: 'Audit', rate: 300, quantity: 1, amount: 300 }]);
    // The PDF comes before the first request for the file, so its code must already be that of the
    // file the route answers afterwards.
    const pdf = await send(user, 'POST', `/api/download?id=${id}`, {});
    expect(pdf.statusCode, pdf.body).toBe(200);
    const file = await send(user, 'GET', `/api/incomes/${id}/fa3`);
    // The hash is taken over the raw bytes, not the decoded text. The base64url form has no
    // characters that would need escaping in the address.
    const digest = createHash('sha256').update(file.rawPayload).digest('base64url');
    // The address holds the issue date day first: 2026-01-05 becomes 05-01-2026.
    expect(await pdfQrCodes(pdf.rawPayload)).toEqual([`https://qr.ksef.mf.gov.pl/invoice/${SELLER_NIP}/05-01-2026/${digest}`]);
  });

  // Status 409 is for invoices that have no FA(3) file by their nature, 422 for data that does not
  // fit one. The wrong check digits follow from the NIP weights 6 5 7 2 3 4 5 6 7: for
  // 123-456-32-19 the sum is 118, which leaves 8 when divided by 11, not 9; for 5250001009 it is
  // 80, which leaves 3.
  it.each([
    {
      name: 'a seller outside Poland',
      seller: { country: 'DE', vat_id: 'DE123456789' },
      status: 409,
      message: "FA(3) is the e-invoice of Polish VAT, made only for a seller in Poland; this invoice's seller is in DE.",
    },
    {
      name: 'a seller NIP with a wrong check digit',
      seller: { vat_id: 'PL5250001009' },
      status: 422,
      message: 'The seller’s Vat Id (Settings) "PL5250001009" is no valid NIP: its check digit does not match (a typing error?).',
    },
    {
      name: 'a buyer NIP with a wrong check digit',
      buyer: { ...BUYERS.polish, nip: '123-456-32-19' },
      status: 422,
      message: 'The buyer’s NIP "123-456-32-19" is no valid NIP: its check digit does not match (a typing error?).',
    },
    {
      name: 'a buyer NIP that is no ten digits',
      buyer: { ...BUYERS.polish, nip: '12345' },
      status: 422,
      message: 'The buyer’s NIP "12345" is no NIP: a NIP has ten digits.',
    },
    {
      name: 'a foreign tax number longer than the schema holds',
      buyer: { ...BUYERS.american, nip: '1'.repeat(51) },
      items: [{ item_name: 'Machine', rate: 10, quantity: 1, tax_category: 'G', exemption_reason: 'Export' }],
      income: { tax: 0 },
      status: 422,
      message: 'The buyer’s tax number has 51 characters; a Polish invoice holds 50.',
    },
    {
      name: 'a VAT rate Poland does not have',
      items: [{ item_name: 'Beer', rate: 10, quantity: 1, amount: 10, tax: 19 }],
      status: 422,
      message: 'A VAT rate of 19 % is no Polish rate: a Polish invoice knows 23, 22, 8, 7, 5, 4 and 3 %.',
    },
    {
      name: 'a credit note typed without the invoice it corrects',
      income: { document_type: 'CN', corrects_invoice_no: 'FV/1/2025' },
      status: 422,
      message:
        'A Polish correction names the invoice it corrects with its issue date: make the credit note with Correct on the invoice.',
    },
    {
      name: 'a receipt',
      income: { document_type: 'RC' },
      status: 409,
      message: 'A receipt is not an invoice: it has no e-invoice.',
    },
  ])('answers $status for $name', async ({ seller, buyer, income, items, status, message }) => {
    const user = await polishSeller(seller);
    // Issuing must succeed even for these invoices, as the helper checks each step it approves.
    // The refusal comes only when the file is requested.
    const id = await issued(
      user,
      buyer ?? BUYERS.polish,
      income ?? {},
      items ?? [{ item_name: 'Audit', rate: 300, quantity: 1 }],
    );
    const answer = await send(user, 'GET', `/api/incomes/${id}/fa3`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message });
  });
});
