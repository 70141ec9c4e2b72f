import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ELECTRONIC_ADDRESS_SCHEMES } from '@kelvaro/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { xmlValue, xmlValues } from './support/einvoice-cases.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

type Fields = Record<string, unknown>;
type Profile = 'peppol' | 'xrechnung';
type Syntax = 'ubl' | 'cii';

let t: TestApp;

beforeAll(async () => {
  // Each case is a company of its own: more sign-ups than one client may make a minute.
  const perWindow = { max: 1000, windowMs: 60_000 };
  t = await buildTestApp({
    config: { signInRateLimit: { perClient: perWindow, perAddressAndClient: perWindow, perAddress: perWindow } },
  });
});

afterAll(async () => {
  await t?.close();
});

const BELGIAN_SELLER = {
  company_name: 'Brasserie Kelvaro BV',
  name: 'An',
  surname: 'Peeters',
  vat_id: 'BE0843766574',
  street_and_no: 'Grote Markt 1',
  postcode: '1000',
  city: 'Brussel',
  country: 'BE',
  email: 'facturen@brasserie.example',
  phone: '+32 2 555 01 01',
  bank_account_no: 'BE71 0961 2345 6769',
  endpoint_scheme: '0208',
  endpoint_id: '0843766574',
};

const GERMAN_SELLER = {
  company_name: 'Kelvaro Werkstatt GmbH',
  name: 'Jonas',
  surname: 'Becker',
  vat_id: 'DE811907980',
  street_and_no: 'Lindenstraße 3',
  postcode: '10969',
  city: 'Berlin',
  country: 'DE',
  email: 'rechnung@werkstatt.example',
  phone: '+49 30 555 0100',
  bank_account_no: 'DE89 3704 0044 0532 0130 00',
  endpoint_scheme: 'EM',
  endpoint_id: 'rechnung@werkstatt.example',
};

const BELGIAN_BUYER = {
  comp_name: 'Café De Hoek NV',
  nip: 'BE0403010056',
  street: 'Kerkstraat',
  flat: '12',
  post_code: '2000',
  city: 'Antwerpen',
  country: 'Belgium',
  endpoint_scheme: '0208',
  endpoint_id: '0403010056',
};

const DUTCH_BUYER = {
  comp_name: 'Bierhandel Amstel BV',
  nip: 'NL123456789B01',
  street: 'Damrak',
  flat: '70',
  post_code: '1012 LM',
  city: 'Amsterdam',
  country: 'NL',
  endpoint_scheme: '9944',
  endpoint_id: 'NL123456789B01',
};

const LEITWEG_ID = '991-01234-44';

const GERMAN_PUBLIC_BUYER = {
  comp_name: 'Bezirksamt Friedrichshain-Kreuzberg',
  street: 'Frankfurter Allee',
  flat: '35',
  post_code: '10247',
  city: 'Berlin',
  country: 'Germany',
  endpoint_scheme: '0204',
  endpoint_id: LEITWEG_ID,
  buyer_reference: LEITWEG_ID,
};

const GERMAN_BUILDER = {
  comp_name: 'Hochbau Müller KG',
  nip: 'DE136695976',
  street: 'Bahnhofstraße',
  flat: '9',
  post_code: '80335',
  city: 'München',
  country: 'DE',
  endpoint_scheme: '9930',
  endpoint_id: 'DE136695976',
  buyer_reference: 'Bauvorhaben 17',
};

/** A user whose company data are `settings`, as Settings saves them. */
async function seller(settings: Fields): Promise<SignedInUser> {
  const user = await signInNewUser(t.app);
  const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: user.headers })).json<{ id: number }>();
  const saved = await t.app.inject({
    method: 'PUT',
    url: `/api/userdatas/${record.id}`,
    headers: user.headers,
    payload: settings,
  });
  expect(saved.statusCode, saved.body).toBe(200);
  return user;
}

type Line = {
  item_name: string;
  rate: number;
  quantity: number;
  amount: number;
  tax?: number;
  tax_category?: string;
  exemption_reason?: string;
  unit?: string;
};

let numbers = 0;

/** An income made as the app makes it (a draft with the buyer, its lines, then approved): its id. */
async function issue(user: SignedInUser, buyer: Fields, income: Fields, lines: Line[]): Promise<number> {
  numbers += 1;
  const customer = await createCustomer(t.app, user, buyer);
  const draft = await createIncome(t.app, user, {
    invoice_no: `${numbers}/2026`,
    currency: 'EUR',
    issue_date: '2026-03-02T10:00:00.000Z',
    payment_date: '2026-03-02T10:00:00.000Z',
    buyer_id: customer.id,
    ...income,
  });
  for (const line of lines) await createIncomeItem(t.app, user, draft.id, line);
  return approve(user, draft.id);
}

async function approve(user: SignedInUser, id: number): Promise<number> {
  const approved = await t.app.inject({
    method: 'PUT',
    url: `/api/incomes/${id}`,
    headers: user.headers,
    payload: { status: '2' },
  });
  expect(approved.statusCode, approved.body).toBe(200);
  return id;
}

/** The credit note of an issued invoice, issued. */
async function credit(user: SignedInUser, invoiceId: number): Promise<number> {
  const answer = await t.app.inject({ method: 'POST', url: `/api/incomes/${invoiceId}/correction`, headers: user.headers });
  expect(answer.statusCode, answer.body).toBe(201);
  return approve(user, answer.json<{ id: number }>().id);
}

function file(user: SignedInUser, id: number, syntax: Syntax, profile?: Profile | 'en16931') {
  const query = profile === undefined ? '' : `?profile=${profile}`;
  return t.app.inject({ method: 'GET', url: `/api/incomes/${id}/${syntax}${query}`, headers: user.headers });
}

const BELGIAN_LINES: Line[] = [
  { item_name: 'Tripel, crate of 24', rate: 38.5, quantity: 3, amount: 115.5, tax: 21 },
  { item_name: 'Lunch menu', rate: 18.9, quantity: 4, amount: 75.6, tax: 12 },
  { item_name: 'Sparkling water, crate', rate: 9.95, quantity: 2, amount: 19.9, tax: 6 },
];

const GERMAN_LINES: Line[] = [
  { item_name: 'Repair of a door', rate: 65, quantity: 3.5, amount: 227.5, tax: 19, unit: 'HUR' },
  { item_name: 'Technical manual', rate: 24.9, quantity: 2, amount: 49.8, tax: 7 },
];

interface ProfileCase {
  name: string;
  profile: Profile;
  settings: Fields;
  buyer: Fields;
  income: Fields;
  lines: Line[];
  /** The credit note of the invoice rather than the invoice. */
  creditNote?: boolean;
  /** BT-10 and BT-13 as the file must carry them. */
  buyerReference?: string;
  orderReference?: string;
  /** The schemes of the seller's and the buyer's electronic addresses. */
  schemes: [string, string];
}

const CASES: ProfileCase[] = [
  {
    name: 'Belgian seller to a Belgian buyer, 21, 12 and 6 % with a discount, by order number',
    profile: 'peppol',
    settings: BELGIAN_SELLER,
    buyer: BELGIAN_BUYER,
    income: {
      discounts: 5,
      tax: 21,
      order_reference: 'PO-2026-0042',
      notes: 'Deliver to the back door.',
      terms: 'Paid within 30 days.',
    },
    lines: BELGIAN_LINES,
    orderReference: 'PO-2026-0042',
    schemes: ['0208', '0208'],
  },
  {
    name: 'Belgian seller to a Dutch buyer, reverse charge, by buyer reference',
    profile: 'peppol',
    settings: BELGIAN_SELLER,
    buyer: { ...DUTCH_BUYER, buyer_reference: 'AMSTEL-INKOOP' },
    income: { tax: 0 },
    lines: [
      {
        item_name: 'Brewing consultancy',
        rate: 95,
        quantity: 8,
        amount: 760,
        unit: 'HUR',
        tax_category: 'AE',
        exemption_reason: 'Reverse charge',
      },
    ],
    buyerReference: 'AMSTEL-INKOOP',
    schemes: ['0208', '9944'],
  },
  {
    name: 'Belgian seller, the credit note of a two-rate invoice',
    profile: 'peppol',
    settings: BELGIAN_SELLER,
    buyer: BELGIAN_BUYER,
    income: { tax: 21, buyer_reference: 'HOEK-AANKOOP', order_reference: 'PO-7' },
    lines: BELGIAN_LINES.slice(0, 2),
    creditNote: true,
    buyerReference: 'HOEK-AANKOOP',
    orderReference: 'PO-7',
    schemes: ['0208', '0208'],
  },
  {
    name: 'German seller to a public buyer by its Leitweg-ID, 19 and 7 %, notes and terms',
    profile: 'xrechnung',
    settings: GERMAN_SELLER,
    buyer: GERMAN_PUBLIC_BUYER,
    income: { tax: 19, notes: 'Auftrag vom 12.02.2026.', terms: 'Zahlbar innerhalb von 14 Tagen.' },
    lines: GERMAN_LINES,
    buyerReference: LEITWEG_ID,
    schemes: ['EM', '0204'],
  },
  {
    name: 'German seller, reverse charge for building work, with an order number',
    profile: 'xrechnung',
    settings: { ...GERMAN_SELLER, endpoint_scheme: '9930', endpoint_id: 'DE811907980' },
    buyer: GERMAN_BUILDER,
    income: { tax: 0, order_reference: 'B-17/3' },
    lines: [
      {
        item_name: 'Drywall installation',
        rate: 48,
        quantity: 20,
        amount: 960,
        unit: 'HUR',
        tax_category: 'AE',
        exemption_reason: 'Steuerschuldnerschaft des Leistungsempfängers (§ 13b UStG)',
      },
    ],
    buyerReference: 'Bauvorhaben 17',
    orderReference: 'B-17/3',
    schemes: ['9930', '9930'],
  },
  {
    name: 'German seller, the credit note of an invoice to a public buyer',
    profile: 'xrechnung',
    settings: GERMAN_SELLER,
    buyer: GERMAN_PUBLIC_BUYER,
    income: { tax: 19 },
    lines: GERMAN_LINES,
    creditNote: true,
    buyerReference: LEITWEG_ID,
    schemes: ['EM', '0204'],
  },
  {
    name: 'German seller to a German company through Peppol, which applies the German rules too',
    profile: 'peppol',
    settings: { ...GERMAN_SELLER, endpoint_scheme: '9930', endpoint_id: 'DE811907980' },
    buyer: GERMAN_BUILDER,
    income: { tax: 19, notes: 'Lieferung frei Baustelle.' },
    lines: GERMAN_LINES,
    buyerReference: 'Bauvorhaben 17',
    schemes: ['9930', '9930'],
  },
  {
    name: 'German seller, through Peppol, the credit note of an invoice to a German company',
    profile: 'peppol',
    settings: { ...GERMAN_SELLER, endpoint_scheme: '9930', endpoint_id: 'DE811907980' },
    buyer: GERMAN_BUILDER,
    income: { tax: 19 },
    lines: GERMAN_LINES,
    creditNote: true,
    buyerReference: 'Bauvorhaben 17',
    schemes: ['9930', '9930'],
  },
];

const RULE_IDENTIFIERS: Record<Profile, { customization: string; process?: string }> = {
  peppol: {
    customization: 'urn:cen.eu:en16931:2017#compliant#urn:fdc:peppol.eu:2017:poacc:billing:3.0',
    process: 'urn:fdc:peppol.eu:2017:poacc:billing:01:1.0',
  },
  xrechnung: { customization: 'urn:cen.eu:en16931:2017#compliant#urn:xeinkauf.de:kosit:xrechnung_3.0' },
};

describe('e-invoices to Peppol BIS Billing 3.0 and XRechnung 3.0', () => {
  const made = new Map<string, { user: SignedInUser; id: number; files: Record<Syntax, string> }>();
  /** The income of a case and the files its first requests answered. */
  function madeFor(row: ProfileCase) {
    const entry = made.get(row.name);
    if (entry === undefined) throw new Error(`case not made: ${row.name}`);
    return entry;
  }

  beforeAll(async () => {
    for (const row of CASES) {
      const user = await seller(row.settings);
      const invoiceId = await issue(user, row.buyer, row.income, row.lines);
      const id = row.creditNote === true ? await credit(user, invoiceId) : invoiceId;
      const files = {} as Record<Syntax, string>;
      for (const syntax of ['ubl', 'cii'] as const) {
        const answer = await file(user, id, syntax, row.profile);
        expect(answer.statusCode, `${row.name} ${syntax}: ${answer.body}`).toBe(200);
        expect(answer.headers['content-disposition']).toContain(`${syntax}-${row.profile}.xml`);
        files[syntax] = answer.body;
      }
      made.set(row.name, { user, id, files });
    }
  }, 120_000);

  it.each(['peppol', 'xrechnung'] as const)(
    'gives %s files that pass the official schemas, the norm and the profile’s rules',
    { timeout: 120_000 },
    async (profile) => {
      const files: Record<string, string> = {};
      for (const [index, row] of CASES.entries()) {
        if (row.profile !== profile) continue;
        files[`case-${index}-ubl.xml`] = madeFor(row).files.ubl;
        files[`case-${index}-cii.xml`] = madeFor(row).files.cii;
      }
      const report = await validateEInvoices(files, `xsd,en16931,${profile}`);
      expect(report.fatal, report.output).toBe(0);
    },
  );

  it.each(CASES)('$name: the profile, references and electronic addresses', (row) => {
    const { ubl, cii } = madeFor(row).files;
    const identifiers = RULE_IDENTIFIERS[row.profile];
    expect(xmlValue(ubl, 'cbc:CustomizationID')).toBe(identifiers.customization);
    expect(xmlValue(ubl, 'cbc:ProfileID')).toBe(identifiers.process);
    expect(xmlValue(ubl, 'cbc:BuyerReference')).toBe(row.buyerReference);
    expect(ubl.match(/<cac:OrderReference>\s*<cbc:ID>([^<]*)<\/cbc:ID>/)?.[1]).toBe(row.orderReference);
    expect([...ubl.matchAll(/<cbc:EndpointID schemeID="([^"]+)">/g)].map((match) => match[1])).toEqual(row.schemes);
    expect(xmlValues(cii, 'ram:ID')).toContain(identifiers.customization);
    expect(xmlValue(cii, 'ram:BuyerReference')).toBe(row.buyerReference);
    expect(cii.match(/<ram:BuyerOrderReferencedDocument>\s*<ram:IssuerAssignedID>([^<]*)</)?.[1]).toBe(row.orderReference);
    expect([...cii.matchAll(/<ram:URIID schemeID="([^"]+)">/g)].map((match) => match[1])).toEqual(row.schemes);
    expect(xmlValue(ubl, row.creditNote === true ? 'cbc:CreditNoteTypeCode' : 'cbc:InvoiceTypeCode')).toBe(
      row.creditNote === true ? '381' : '380',
    );
  });

  it('joins the notes and the terms into one note, a blank line between, where the plain file keeps two', async () => {
    const row = CASES[0];
    const { user, id, files } = madeFor(row);
    expect(xmlValues(files.ubl, 'cbc:Note')).toEqual(['Deliver to the back door.\n\nPaid within 30 days.']);
    expect(xmlValues(files.cii, 'ram:Content')).toEqual(['Deliver to the back door.\n\nPaid within 30 days.']);
    const plain = (await file(user, id, 'ubl')).body;
    expect(xmlValue(plain, 'cbc:CustomizationID')).toBe('urn:cen.eu:en16931:2017');
    expect(xmlValues(plain, 'cbc:Note')).toEqual(['Deliver to the back door.', 'Paid within 30 days.']);
    expect((await file(user, id, 'ubl', 'en16931')).body).toBe(plain);
  });

  it('names the XRechnung seller contact from Settings', () => {
    const { ubl, cii } = madeFor(CASES[3]).files;
    expect(ubl).toMatch(
      /<cac:Contact>\s*<cbc:Name>Jonas Becker<\/cbc:Name>\s*<cbc:Telephone>\+49 30 555 0100<\/cbc:Telephone>\s*<cbc:ElectronicMail>rechnung@werkstatt.example<\/cbc:ElectronicMail>/,
    );
    expect(xmlValue(cii, 'ram:PersonName')).toBe('Jonas Becker');
  });

  it('stores each profile file of an issued invoice once: later changes of the parties do not reach it', async () => {
    const row = CASES[1];
    const { user, id, files } = madeFor(row);
    const owner = user;
    const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: owner.headers })).json<{ id: number }>();
    await t.app.inject({
      method: 'PUT',
      url: `/api/userdatas/${record.id}`,
      headers: owner.headers,
      payload: { endpoint_scheme: '9925', endpoint_id: 'BE0843766574' },
    });
    expect((await file(owner, id, 'ubl', 'peppol')).body).toBe(files.ubl);
    expect((await file(owner, id, 'cii', 'peppol')).body).toBe(files.cii);
    const stored = await t.db
      .selectFrom('income_einvoices')
      .select('format')
      .where('income_id', '=', id)
      .orderBy('format')
      .execute();
    expect(stored.map((entry) => entry.format)).toEqual(['cii-peppol', 'ubl-peppol']);
  });
});

describe('what a profile file refuses', () => {
  const peppolIncome = { tax: 21, order_reference: 'PO-1' };
  const xrechnungIncome = { tax: 19 };
  const line = [BELGIAN_LINES[0]];
  it.each([
    {
      name: 'a Peppol invoice with neither a buyer nor an order reference',
      profile: 'peppol' as const,
      settings: BELGIAN_SELLER,
      buyer: BELGIAN_BUYER,
      income: { tax: 21 },
      status: 422,
      message:
        'Before an e-invoice can be made, fill in on the income: Buyer reference (buyer_reference) or Order reference (order_reference).',
    },
    {
      name: 'a Peppol invoice to a buyer reached by e-mail',
      profile: 'peppol' as const,
      settings: BELGIAN_SELLER,
      buyer: { ...BELGIAN_BUYER, endpoint_scheme: 'EM', endpoint_id: 'ap@hoek.example' },
      income: peppolIncome,
      status: 422,
      message:
        'Before an e-invoice can be made, fill in for the buyer: Electronic address (endpoint_scheme and endpoint_id) in the Peppol network: the e-mail scheme EM is not one.',
    },
    {
      name: 'a Peppol invoice of a seller without an electronic address, to a buyer without one',
      profile: 'peppol' as const,
      settings: { ...BELGIAN_SELLER, endpoint_scheme: null, endpoint_id: null },
      buyer: { ...BELGIAN_BUYER, endpoint_id: '' },
      income: peppolIncome,
      status: 422,
      message:
        'Before an e-invoice can be made, fill in in Settings: Electronic address (endpoint_scheme and endpoint_id); ' +
        'for the buyer: Electronic address (endpoint_scheme and endpoint_id).',
    },
    {
      name: 'a Peppol invoice to a Belgian enterprise number whose check digits fail',
      profile: 'peppol' as const,
      settings: BELGIAN_SELLER,
      buyer: { ...BELGIAN_BUYER, endpoint_id: '0403010057' },
      income: peppolIncome,
      status: 422,
      message:
        'Before an e-invoice can be made, fill in for the buyer: an endpoint_id that is a Belgian enterprise number (0403010057 fails its check digits).',
    },
    {
      name: 'an XRechnung without the Leitweg-ID',
      profile: 'xrechnung' as const,
      settings: GERMAN_SELLER,
      buyer: { ...GERMAN_PUBLIC_BUYER, buyer_reference: null },
      income: xrechnungIncome,
      status: 422,
      message:
        "Before an e-invoice can be made, fill in on the income: Buyer reference (buyer_reference): the buyer's Leitweg-ID.",
    },
    {
      name: 'an XRechnung of a seller without a contact, to a buyer without its post code',
      profile: 'xrechnung' as const,
      settings: { ...GERMAN_SELLER, name: null, surname: '', phone: null },
      buyer: { ...GERMAN_PUBLIC_BUYER, post_code: null },
      income: xrechnungIncome,
      status: 422,
      message: 'Before an e-invoice can be made, fill in in Settings: Name (name), Phone (phone); for the buyer: Post Code.',
    },
    {
      name: 'a Peppol invoice between two German companies by order number alone',
      profile: 'peppol' as const,
      settings: { ...GERMAN_SELLER, endpoint_scheme: '9930', endpoint_id: 'DE811907980', phone: ' ' },
      buyer: { ...GERMAN_BUILDER, buyer_reference: null },
      income: { tax: 19, order_reference: 'B-1' },
      status: 422,
      message:
        'Before an e-invoice can be made, fill in in Settings: Phone (phone); on the income: Buyer reference (buyer_reference).',
    },
    {
      name: 'a receipt',
      profile: 'peppol' as const,
      settings: BELGIAN_SELLER,
      buyer: BELGIAN_BUYER,
      income: { ...peppolIncome, document_type: 'RC' },
      status: 409,
      message: 'A receipt is not an invoice: it has no e-invoice.',
    },
  ])('$name: $status', async ({ profile, settings, buyer, income, status, message }) => {
    const user = await seller(settings);
    const id = await issue(user, buyer, income, line);
    for (const syntax of ['ubl', 'cii'] as const) {
      const answer = await file(user, id, syntax, profile);
      expect(answer.statusCode, answer.body).toBe(status);
      expect(answer.json()).toEqual({ message });
    }
  });

  it('gives a receipt no plain e-invoice either', async () => {
    const user = await seller(BELGIAN_SELLER);
    const id = await issue(user, BELGIAN_BUYER, { tax: 21, document_type: 'RC' }, line);
    for (const syntax of ['ubl', 'cii'] as const) {
      const answer = await file(user, id, syntax);
      expect(answer.statusCode).toBe(409);
      expect(answer.json().message).toBe('A receipt is not an invoice: it has no e-invoice.');
    }
  });

  it('refuses a profile it does not write with 400', async () => {
    const user = await seller(BELGIAN_SELLER);
    const id = await issue(user, BELGIAN_BUYER, peppolIncome, line);
    const answer = await t.app.inject({ method: 'GET', url: `/api/incomes/${id}/ubl?profile=fa3`, headers: user.headers });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toContain('profile');
  });
});

describe('the schemes of an electronic address', () => {
  const rules = join(import.meta.dirname, '..', '..', '..', 'shared', 'einvoice', 'rules');
  /** The EAS codes a compiled rule set lists, found by a code it is known to hold. */
  function easCodes(file: string, known: string): string[] {
    const list = new RegExp(`"val":" ?((?:[0-9A-Z]{2,4} )*${known}(?: [0-9A-Z]{2,4})*) ?"`).exec(
      readFileSync(join(rules, file), 'utf8'),
    );
    if (list === null) throw new Error(`no EAS list in ${file}`);
    return list[1].split(' ');
  }

  it('are those that both the norm and the Peppol rules accept, and the e-mail scheme EM', () => {
    const norm = easCodes('en16931-ubl.sef.json', 'EM');
    const peppol = easCodes('peppol-ubl.sef.json', '0208');
    expect(norm).toContain('0204');
    expect(peppol).toContain('9944');
    const both = norm.filter((code) => peppol.includes(code));
    expect([...ELECTRONIC_ADDRESS_SCHEMES].sort()).toEqual([...both, 'EM'].sort());
  });

  it('are offered by the API document for both records, and the profiles for both routes', async () => {
    const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
      paths: Record<string, { get?: { parameters?: { name: string; in: string; schema: { enum?: string[] } }[] } }>;
    }>();
    for (const syntax of ['ubl', 'cii']) {
      const parameters = document.paths[`/api/incomes/{id}/${syntax}`]?.get?.parameters ?? [];
      const profile = parameters.find((parameter) => parameter.name === 'profile');
      expect(profile).toMatchObject({ in: 'query', schema: { enum: ['en16931', 'peppol', 'xrechnung'] } });
    }
    expect(JSON.stringify(document)).toContain('"endpoint_scheme"');
  });
});
