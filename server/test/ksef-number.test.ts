/*
 * Checks which KSeF numbers an income accepts and when. Two sellers, one Polish and one German,
 * are set up once on a shared app, and each test makes its own income, sends a number and looks at
 * the answer. Where it matters the test also reads the income again or looks through its events,
 * so that a refusal is known to store and record nothing. A number is refused with 422 when it
 * does not fit the seller or its own form, and with 409 when the income may not take one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { issuedInvoice } from './support/issued-invoices.ts';
import { createIncome } from './support/invoicing-records.ts';
import { pdfQrCodes } from './support/pdf-qr-codes.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

// The Ministry's example number, of the seller with NIP 5265877635, and a second one of that seller.
const VALID = '5265877635-20250826-0100001AF629-AF';
/**
 * Valid for the same seller too, so when it is refused as a second number the reason can only be
 * the one already set.
 */
const ANOTHER_VALID = '5265877635-20260102-0100002B17C4-41';

let t: TestApp;
let polish: SignedInUser;
let german: SignedInUser;

async function setSeller(user: SignedInUser, fields: Record<string, unknown>): Promise<void> {
  const record = (await t.app.inject({ method: 'GET', url: '/api/userdatas', headers: user.headers })).json<{ id: number }>();
  const saved = await t.app.inject({ method: 'PUT', url: `/api/userdatas/${record.id}`, headers: user.headers, payload: fields });
  expect(saved.statusCode, saved.body).toBe(200);
}

beforeAll(async () => {
  t = await buildTestApp();
  polish = await signInNewUser(t.app);
  german = await signInNewUser(t.app);
  // The NIP typed with its prefix and separators, as company data often hold it.
  await setSeller(polish, { company_name: 'Kelvaro Sp. z o.o.', vat_id: 'PL 526-587-76-35', country: 'PL', city: 'Gdańsk' });
  // The digits equal the Polish seller's NIP on purpose. A number starting with them passes a
  // comparison of digits, so only the country can refuse it.
  await setSeller(german, { company_name: 'Kelvaro GmbH', vat_id: 'DE5265877635', country: 'DE', city: 'Berlin' });
});

afterAll(async () => {
  await t?.close();
});

/**
 * The number is unknown and not a string, so that null can be sent as well.
 */
function setNumber(user: SignedInUser, id: number, ksefNumber: unknown) {
  return t.app.inject({ method: 'PUT', url: `/api/incomes/${id}`, headers: user.headers, payload: { ksef_number: ksefNumber } });
}

/**
 * Gives the kinds of the recorded events, which shows whether a request was recorded and not only
 * how it was answered.
 */
async function kinds(user: SignedInUser, id: number): Promise<string[]> {
  const events = await t.app.inject({ method: 'GET', url: `/api/incomes/${id}/events`, headers: user.headers });
  return events.json<{ kind: string }[]>().map((event) => event.kind);
}

describe('ksef_number on an issued invoice', () => {
  it.each([
    ['as KSeF gave it', VALID],
    ['typed in lower case with blanks around it', ` ${VALID.toLowerCase()} `],
  ])('a valid number %s is kept, answered and recorded once', async (_case, sent) => {
    const invoice = await issuedInvoice(t.app, polish);
    expect(invoice['ksef_number']).toBeNull();
    // Lower case and blanks at the ends are put right before the check, so both cases must be
    // stored as VALID.
    const answer = await setNumber(polish, invoice.id, sent);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toMatchObject({ ksef_number: VALID, status: '2' });
    // The app sends the whole income back with each save: the same number again changes nothing.
    expect((await setNumber(polish, invoice.id, VALID)).statusCode).toBe(200);
    expect(
      (await t.app.inject({ method: 'GET', url: `/api/incomes/${invoice.id}`, headers: polish.headers })).json(),
    ).toMatchObject({
      ksef_number: VALID,
    });
    // The number was sent twice but stored once, so there must be exactly one event.
    expect((await kinds(polish, invoice.id)).filter((kind) => kind === 'ksef_number')).toHaveLength(1);
  });

  // A valid number has 10 + 8 + 12 + 2 characters and three hyphens, 35 in all. The short case has
  // 32 and the long one 36. The last case has 35 but blanks for hyphens, so it passes the length
  // and fails on the form. The case with another NIP must get the message about the NIP, not the
  // one about the checksum.
  it.each([
    ['a wrong checksum', '5265877635-20250826-0100001AF629-AE', /checksum/],
    ['a typing error in the technical part', '5265877635-20250826-0100001AF628-AF', /checksum/],
    ["another seller's NIP", '5250001009-20250826-0100001AF629-82', /NIP 5250001009, not to 5265877635/],
    ['too short', '5265877635-20250826-0100001AF629', /35 characters/],
    ['too long', `${VALID}0`, /35 characters/],
    ['not in its form', '5265877635 20250826 0100001AF629 AF', /NIP-YYYYMMDD/],
  ])('%s is refused with 422 and nothing is stored', async (_case, sent, message) => {
    const invoice = await issuedInvoice(t.app, polish);
    const answer = await setNumber(polish, invoice.id, sent);
    expect(answer.statusCode, answer.body).toBe(422);
    expect(answer.json<{ message: string }>().message).toMatch(message);
    expect(
      (await t.app.inject({ method: 'GET', url: `/api/incomes/${invoice.id}`, headers: polish.headers })).json(),
    ).toMatchObject({
      ksef_number: null,
    });
    // A refused attempt must not show in the history either.
    expect(await kinds(polish, invoice.id)).not.toContain('ksef_number');
  });

  it('is set once: another number is refused with 409, and null or a blank leave the number as it is', async () => {
    const invoice = await issuedInvoice(t.app, polish);
    expect((await setNumber(polish, invoice.id, VALID)).statusCode).toBe(200);
    const again = await setNumber(polish, invoice.id, ANOTHER_VALID);
    expect(again.statusCode, again.body).toBe(409);
    expect(again.json<{ message: string }>().message).toContain(VALID);
    // Null and a blank mean that nothing was sent, not that the number is to be removed. Once set,
    // it cannot be cleared this way.
    for (const kept of [null, '']) {
      const answer = await setNumber(polish, invoice.id, kept);
      expect(answer.statusCode, answer.body).toBe(200);
      expect(answer.json()).toMatchObject({ ksef_number: VALID });
    }
  });

  // The pro forma has status '2' and is still refused, so the rule asks whether the income is an
  // issued invoice and not only for its status.
  it.each([
    ['a draft', { invoice_no: 'KSEF/DRAFT', status: '1', document_type: 'IN' }],
    ['a pro forma', { invoice_no: 'KSEF/PRO', status: '2', document_type: 'PRO' }],
  ])('%s gets no KSeF number (409)', async (_case, fields) => {
    const income = await createIncome(t.app, polish, fields);
    const answer = await setNumber(polish, income.id, VALID);
    expect(answer.statusCode, answer.body).toBe(409);
    expect(answer.json<{ message: string }>().message).toMatch(/issued invoice/);
    // What the app sends with every save of a draft still saves.
    expect((await setNumber(polish, income.id, null)).statusCode).toBe(200);
  });

  // A receipt can be issued like an invoice, so it needs a refusal of its own, with a message that
  // names the receipt.
  it('an issued receipt gets no KSeF number (409): it is not an invoice', async () => {
    const receipt = await issuedInvoice(t.app, polish, { document_type: 'RC' });
    const answer = await setNumber(polish, receipt.id, VALID);
    expect(answer.statusCode, answer.body).toBe(409);
    expect(answer.json<{ message: string }>().message).toMatch(/receipt/);
  });

  it('a new income is not created with a KSeF number (409)', async () => {
    // The number is valid and the status is '2', so the refusal is about the creation itself. A
    // number can only be added afterwards.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/incomes',
      headers: polish.headers,
      payload: { invoice_no: 'KSEF/NEW', status: '2', ksef_number: VALID },
    });
    expect(answer.statusCode, answer.body).toBe(409);
  });

  it("a seller outside Poland gets no KSeF number (422), though the number's digits match", async () => {
    // The German seller's invoice is issued in the usual way; only the KSeF number is refused.
    const invoice = await issuedInvoice(t.app, german);
    const answer = await setNumber(german, invoice.id, VALID);
    expect(answer.statusCode, answer.body).toBe(422);
    expect(answer.json<{ message: string }>().message).toMatch(/Poland/);
  });

  // The first nine digits of a NIP fix the tenth. Weighted 6, 5, 7, 2, 3, 4, 5, 6, 7, the digits
  // 526587763 add up to 236, which leaves 5 when divided by 11. The NIP ending in 5 is right, and
  // the one ending in 6 is not.
  it.each([
    ['a wrong check digit', 'PL 526-587-76-36', 'is no valid NIP: its check digit does not match'],
    ['nine digits', '526587763', 'is no NIP: a NIP has ten digits'],
  ])(
    'a Polish seller whose Vat Id has %s gets no KSeF number and no code, with the FA(3) file’s reason (422)',
    async (_case, vatId, reason) => {
      // A new user for each case, so that the wrong Vat Id does not spoil the Polish seller the
      // other tests share.
      const seller = await signInNewUser(t.app);
      await setSeller(seller, { company_name: 'Kelvaro Sp. z o.o.', vat_id: vatId, country: 'PL', city: 'Gdańsk' });
      const invoice = await issuedInvoice(t.app, seller);
      // The FA(3) route and the number's refusal must both contain this sentence, so the user
      // reads the same reason in both places.
      const message = `The seller’s Vat Id (Settings) "${vatId}" ${reason}`;
      const fa3 = await t.app.inject({ method: 'GET', url: `/api/incomes/${invoice.id}/fa3`, headers: seller.headers });
      expect(fa3.statusCode, fa3.body).toBe(422);
      expect(fa3.json<{ message: string }>().message).toContain(message);
      // Its first digits and its checksum fit the ten digits typed: only the NIP's own check refuses it.
      const answer = await setNumber(seller, invoice.id, '5265877636-20250826-0100001AF629-63');
      expect(answer.statusCode, answer.body).toBe(422);
      expect(answer.json<{ message: string }>().message).toContain(message);
      expect(await kinds(seller, invoice.id)).not.toContain('ksef_number');
      const pdf = await t.app.inject({
        method: 'POST',
        url: `/api/download?id=${invoice.id}`,
        headers: seller.headers,
        payload: {},
      });
      // The download must still work: a wrong Vat Id costs the PDF its code, not the document
      // itself.
      expect(pdf.statusCode, pdf.body).toBe(200);
      expect(await pdfQrCodes(pdf.rawPayload)).toEqual([]);
    },
  );

  // Answered with 404 before anything is said about the number or the seller's country, which
  // would have given 422.
  it("another user's income is not found", async () => {
    const invoice = await issuedInvoice(t.app, polish);
    expect((await setNumber(german, invoice.id, VALID)).statusCode).toBe(404);
  });
});
