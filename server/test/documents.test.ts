import { readdir, readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../src/config.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22.
const globals = globalThis as { Iterator?: unknown };
// An array iterator's prototype inherits from the prototype shared by all built-in iterators,
// hence the two steps up. A runtime that already has Iterator keeps its own.
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

/**
 * Contains all nine Polish letters with diacritics, so a font or encoding that loses one of them
 * shows up in the extracted text.
 */
const POLISH = 'Zażółć gęślą jaźń';

const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Splicing empties the list, so the next test starts with nothing to close. Reversing closes the
  // newest first: an app goes down before the mail listener it was configured with.
  for (const closing of opened.splice(0).reverse()) await closing.close();
});

/**
 * The recipients come from the SMTP envelope and not from the To header, so a recipient added
 * through an injected header would show up here as well.
 */
interface Received {
  to: string[];
  raw: string;
}

/** A real SMTP listener on loopback; `refuse` turns every recipient down. */
async function smtpListener(refuse = false): Promise<{ url: string; received: Received[] }> {
  const received: Received[] = [];
  const handlers: Pick<SMTPServerOptions, 'onRcptTo' | 'onData'> = {
    onRcptTo(_address, _session, callback) {
      // 550 is a permanent refusal in SMTP.
      if (refuse) callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
      else callback();
    },
    onData(stream, session, callback) {
      // The chunks are joined before decoding, because a multi-byte letter may be split between
      // two of them.
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Recorded before the callback acknowledges the message. Once the app reports success, the
        // test can therefore read the entry without waiting.
        received.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw: Buffer.concat(chunks).toString() });
        callback();
      });
    },
  };
  // The listener speaks plain SMTP with no encryption and no login, so the bare URL returned below
  // is all a client needs.
  const server = new SMTPServer({ authOptional: true, disabledCommands: ['STARTTLS', 'AUTH'], logger: false, ...handlers });
  // Port 0 lets the system pick a free port, which can only be read once listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  opened.push({ close: () => new Promise<void>((done) => server.close(() => done())) });
  const { port } = server.server.address() as AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, received };
}

/** A loopback port on which nothing listens. */
async function deadPort(): Promise<number> {
  // Binds a free port and lets it go again, so the number returned is valid but connections to it
  // are refused. The server is already closed on return and needs no entry in the shared list.
  const server = new SMTPServer({ logger: false });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
  const { port } = server.server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/**
 * What a test needs to act as either user. The log array keeps filling while the app runs, so read
 * it after the request of interest.
 */
interface Invoicing {
  t: TestApp;
  owner: SignedInUser;
  other: SignedInUser;
  incomeId: number;
  log: string[];
}

/** An app with a signed-in issuer who has one income of two items for a Polish buyer. */
async function invoicing(smtpUrl?: string, config: Partial<Config> = {}): Promise<Invoicing> {
  const log: string[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  const t = await buildTestApp({ config: { smtpUrl, logLevel: 'info', ...config }, logStream });
  opened.push(t);
  const owner = await signInNewUser(t.app);
  const other = await signInNewUser(t.app);
  await t.db
    .updateTable('userdatas')
    .set({
      company_name: 'Kelvaro Seller Sp. z o.o.',
      vat_id: 'PL5250001009',
      city: 'Gdańsk',
      email: 'issuer@example.com',
      email_verified: 1,
    })
    .where('userid', '=', owner.id)
    .execute();
  // Both users have proven their sign-in addresses, as mail goes only to proven ones.
  await t.db.updateTable('users').set({ email_verified: 1 }).execute();
  const buyer = await createCustomer(t.app, owner, { comp_name: POLISH, nip: '123-456-78-90' });
  const income = await createIncome(t.app, owner, {
    buyer_id: buyer.id,
    invoice_no: '01/05/2020',
    discounts: 10,
    tax: 23,
    shipping: 15,
    amt_paid: 100,
  });
  await createIncomeItem(t.app, owner, income.id, { item_name: 'Szkolenie BHP', rate: 50, quantity: 2, amount: 100 });
  await createIncomeItem(t.app, owner, income.id, { item_name: 'Consulting hour', rate: 25, quantity: 4, amount: 100 });
  return { t, owner, other, incomeId: income.id, log };
}

async function pdfText(pdf: Buffer): Promise<string> {
  // The PDF reader wants a plain Uint8Array and not a Node Buffer, hence the copy.
  const document = await getDocumentProxy(new Uint8Array(pdf));
  return (await extractText(document, { mergePages: true })).text;
}

/**
 * The file name in the request is the same for every call, even after a test changes the invoice
 * number. The names expected in the answers thus have to come from the stored income. Passing an
 * income id lets a test ask for a missing income or another user's.
 */
function download(app: Invoicing, headers: Record<string, string>, incomeId = app.incomeId) {
  const file = 'Income_01/05/2020_Kelvaro_.pdf';
  return app.t.app.inject({
    method: 'POST',
    url: `/api/download?id=${incomeId}&file=${encodeURIComponent(file)}`,
    headers,
    payload: { filename: file },
  });
}

function send(app: Invoicing, headers: Record<string, string>, email: string, incomeId = app.incomeId) {
  const query = `id=${incomeId}&file=${encodeURIComponent('Income_01/05/2020_Kelvaro_.pdf')}&email=${encodeURIComponent(email)}`;
  // As the app sends it: a JSON content type and no body.
  return app.t.app.inject({
    method: 'POST',
    url: `/api/send?${query}`,
    headers: { ...headers, 'content-type': 'application/json' },
  });
}

/** The PDF attachment of a raw message: its MIME headers and decoded bytes. */
function pdfAttachment(raw: string): { headers: string; content: Buffer } {
  // Long mail headers are folded over several lines that begin with blanks. Joining them first
  // lets the pattern below treat each header as one line.
  const unfolded = raw.replace(/\r\n[ \t]+/g, ' ');
  // The first group takes the headers from the PDF content type onwards, the second the base64
  // text after the blank line. A hyphen is not in that alphabet, so the match ends before the
  // boundary that closes the part.
  const match = /\r\n(Content-Type: application\/pdf[^\r]*(?:\r\n[A-Za-z-]+: [^\r]*)*)\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(
    unfolded,
  );
  if (match === null) throw new Error('no PDF attachment in the message');
  return { headers: match[1] ?? '', content: Buffer.from((match[2] ?? '').replace(/\s+/g, ''), 'base64') };
}

async function outboxFiles(app: Invoicing): Promise<string[]> {
  // A folder that cannot be read counts as empty, which covers an app that has not written any
  // message.
  return readdir(join(app.t.config.dataDir, 'outbox')).catch(() => []);
}

describe('download', () => {
  it("answers the income's PDF under its document file name, with buyer, items and total in it", async () => {
    const app = await invoicing();
    const answer = await download(app, app.owner.headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // The plain name has the slashes replaced by underscores, while the extended form keeps them
    // percent-encoded as %2F, so the real invoice number is not lost.
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="Income_01_05_2020_Kelvaro_.pdf"; filename*=UTF-8\'\'Income_01%2F05%2F2020_Kelvaro_.pdf',
    );
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    const text = await pdfText(answer.rawPayload);
    for (const expected of [POLISH, 'Kelvaro Seller Sp. z o.o.', 'Szkolenie BHP', 'Consulting hour', '01/05/2020']) {
      expect(text).toContain(expected);
    }
    // 200 less 10 %, plus 23 % tax, plus 15 shipping; 100 paid.
    expect(text).toMatch(/236\.40/);
    expect(text).toMatch(/136\.40/);
  });

  it("prints the discount, net and tax amounts, the free texts and the seller's country by name", async () => {
    const app = await invoicing();
    // Stored as a code, so the name Poland in the text below shows that the code was translated.
    await app.t.db.updateTable('userdatas').set({ country: 'PL' }).where('userid', '=', app.owner.id).execute();
    const changed = await app.t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${app.incomeId}`,
      headers: app.owner.headers,
      payload: { payment_terms: 'Przelew 14 dni', notes: 'Dziękujemy za zakupy', terms: 'Towar pozostaje naszą własnością' },
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const text = await pdfText((await download(app, app.owner.headers)).rawPayload);
    for (const expected of [
      'Subtotal 200.00 PLN',
      'Discount (10 %) 20.00 PLN',
      'Net amount 180.00 PLN',
      'Tax (23 %) 41.40 PLN',
      'Shipping 15.00 PLN',
      'Total 236.40 PLN',
      'Amount Paid 100.00 PLN',
      'Balance Due 136.40 PLN',
      'Payment Terms\nPrzelew 14 dni',
      'Notes\nDziękujemy za zakupy',
      'Terms\nTowar pozostaje naszą własnością',
      'Poland',
    ]) {
      expect(text).toContain(expected);
    }
    // Only a line consisting of the code alone is ruled out, because the seller's VAT number also
    // begins with PL.
    expect(text).not.toMatch(/^PL$/m);
  });

  // In the fallback each letter beyond ASCII, quote, slash, backslash or line-break character
  // becomes one underscore. The number 7 followed by CR and LF thus gives two underscores, while
  // the colon and the space stay. The encoded name keeps every character.
  it.each([
    [
      'letters beyond ASCII and quotes',
      'Łódź "1"',
      'Income___d_ _1__Kelvaro_.pdf',
      'Income_%C5%81%C3%B3d%C5%BA%20%221%22_Kelvaro_.pdf',
    ],
    ['a line break', '7\r\nX-Evil: 1', 'Income_7__X-Evil: 1_Kelvaro_.pdf', 'Income_7%0D%0AX-Evil%3A%201_Kelvaro_.pdf'],
    ['a path upwards', '../../etc/passwd', 'Income_.._.._etc_passwd_Kelvaro_.pdf', 'Income_..%2F..%2Fetc%2Fpasswd_Kelvaro_.pdf'],
    ['a backslash path', '..\\..\\boot.ini', 'Income_.._.._boot.ini_Kelvaro_.pdf', 'Income_..%5C..%5Cboot.ini_Kelvaro_.pdf'],
  ])('names a document whose number has %s in full, with a plain fallback', async (_case, number, fallback, encoded) => {
    const app = await invoicing();
    await app.t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${app.incomeId}`,
      headers: app.owner.headers,
      payload: { invoice_no: number },
    });
    const answer = await download(app, app.owner.headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`);
    expect(answer.headers).not.toHaveProperty('x-evil');
  });

  // Another user's income gives the same 404 as one that does not exist, so the answer does not
  // tell that the income is there.
  it.each([
    ['another user', 'other', 404],
    ['no token', 'nobody', 401],
  ] as const)('answers %s with %i and no document', async (_case, caller, status) => {
    const app = await invoicing();
    const answer = await download(app, caller === 'other' ? app.other.headers : {});
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('answers 404 for an income that does not exist', async () => {
    const app = await invoicing();
    expect((await download(app, app.owner.headers, app.incomeId + 100)).statusCode).toBe(404);
  });
});

describe('PDF work of one user', () => {
  it('waits in a bounded line: past it 503 with Retry-After, never 500, and another user still gets documents', async () => {
    // One render at a time and a short line are set so low that eight requests overflow them.
    const app = await invoicing(undefined, { pdfRenders: { perUser: 1, maxWaiting: 4 } });
    // All eight start before any is awaited. How many get through depends on timing, so the checks
    // ask for at least three documents and at least one 503, not an exact split.
    const answers = await Promise.all(Array.from({ length: 8 }, () => download(app, app.owner.headers)));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    expect(statuses).toContain(503);
    for (const answer of answers.filter((each) => each.statusCode === 503)) {
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.json()).toEqual({ message: expect.any(String) });
    }
    // The other user needs an income of their own, since the owner's would answer 404.
    const otherIncome = await createIncome(app.t.app, app.other);
    expect((await download(app, app.other.headers, otherIncome.id)).statusCode).toBe(200);
  });
});

describe('send', () => {
  it('answers success once the mail server has taken the message with the PDF attached', async () => {
    const smtp = await smtpListener();
    const app = await invoicing(smtp.url);
    const answer = await send(app, app.owner.headers, 'issuer@example.com');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ message: expect.stringContaining('issuer@example.com') });

    expect(smtp.received).toHaveLength(1);
    const [message] = smtp.received;
    expect(message?.to).toEqual(['issuer@example.com']);
    const attachment = pdfAttachment(message?.raw ?? '');
    // In the mail the slashes of the number become hyphens, unlike the underscores of the
    // download's fallback name.
    expect(attachment.headers).toContain('Income_01-05-2020_Kelvaro_.pdf');
    expect(await pdfText(attachment.content)).toContain(POLISH);
  });

  // The rows hold functions because a table is built when tests are collected. The listener or the
  // dead port is only set up once the test runs.
  it.each([
    ['refuses the recipient', async () => (await smtpListener(true)).url],
    ['cannot be reached', async () => `smtp://127.0.0.1:${await deadPort()}`],
  ])('answers an error status when the mail server %s, and logs it', async (_case, serverUrl) => {
    const app = await invoicing(await serverUrl());
    const answer = await send(app, app.owner.headers, 'issuer@example.com');
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/could not be sent/) });
    expect(app.log.join('')).toContain('invoice e-mail not delivered');
  });

  it('keeps a number with line breaks from adding headers or recipients', async () => {
    const smtp = await smtpListener();
    const app = await invoicing(smtp.url);
    await app.t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${app.incomeId}`,
      headers: app.owner.headers,
      payload: { invoice_no: '7\r\nBcc: intruder@example.com' },
    });
    expect((await send(app, app.owner.headers, 'issuer@example.com')).statusCode).toBe(200);
    expect(smtp.received.map((message) => message.to)).toEqual([['issuer@example.com']]);
    // The first blank line ends the headers. The injected text may remain inside another header's
    // value, but no line may begin with it.
    const headers = smtp.received[0]?.raw.split('\r\n\r\n')[0] ?? '';
    expect(headers).not.toMatch(/^Bcc:/im);
  });

  it('writes the message into the outbox folder when no mail server is set', async () => {
    const app = await invoicing();
    const answer = await send(app, app.owner.headers, 'issuer@example.com');
    expect(answer.statusCode).toBe(200);
    const files = await outboxFiles(app);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    // The file is a complete raw message with CRLF line ends, so the helper for received mail can
    // take it apart too.
    const raw = await readFile(join(app.t.config.dataDir, 'outbox', files[0] ?? ''), 'utf8');
    expect(raw).toMatch(/^To: issuer@example\.com\r$/m);
    expect(await pdfText(pdfAttachment(raw).content)).toContain('Szkolenie BHP');
  });

  it.each([
    ['a list', 'a@example.com,b@example.com'],
    ['a list with a semicolon', 'a@example.com; b@example.com'],
    ['a header smuggled in after CR/LF', 'a@example.com\r\nBcc: c@example.com'],
    ['a bare LF', 'a@example.com\nb@example.com'],
    ['a display name', 'Anna <a@example.com>'],
    ['no address at all', ''],
    ['no at-sign', 'not-an-address'],
  ])('refuses %s with 400 and sends nothing', async (_case, email) => {
    // A working listener is configured so that an empty list means the app sent nothing, and not
    // that delivery failed.
    const smtp = await smtpListener();
    const app = await invoicing(smtp.url);
    const answer = await send(app, app.owner.headers, email);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(smtp.received).toEqual([]);
  });

  it('refuses an address given twice', async () => {
    const app = await invoicing();
    // Built by hand because the send helper passes a single address. A query key given twice must
    // be refused, not reduced to one of its values.
    const answer = await app.t.app.inject({
      method: 'POST',
      url: `/api/send?id=${app.incomeId}&email=a%40example.com&email=b%40example.com`,
      headers: app.owner.headers,
    });
    expect(answer.statusCode).toBe(400);
    expect(await outboxFiles(app)).toEqual([]);
  });

  it.each([
    ['another user', 'other', 404],
    ['no token', 'nobody', 401],
  ] as const)('answers %s with %i and sends nothing', async (_case, caller, status) => {
    const smtp = await smtpListener();
    const app = await invoicing(smtp.url);
    const answer = await send(app, caller === 'other' ? app.other.headers : {}, 'issuer@example.com');
    expect(answer.statusCode).toBe(status);
    expect(smtp.received).toEqual([]);
  });

  it('limits each user to 10 sends a minute, without holding back other users', async () => {
    // The daily limits are the subject of their own tests.
    const app = await invoicing(undefined, { sendLimits: { perUser: 1000, perNewUser: 1000, perRecipient: 1000 } });
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 11; attempt += 1) {
      statuses.push((await send(app, app.owner.headers, 'issuer@example.com')).statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    const limited = await send(app, app.owner.headers, 'issuer@example.com');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(await outboxFiles(app)).toHaveLength(10);

    const otherIncome = await createIncome(app.t.app, app.other);
    expect((await send(app, app.other.headers, app.other.email, otherIncome.id)).statusCode).toBe(200);
  });

  // The words owner and other stand for addresses that are known only after sign-in and are looked
  // up in the test. A user may send to their own two addresses only.
  it.each([
    ['the company data address', 'issuer@example.com', 200],
    ['the company data address in other letter case', 'Issuer@Example.com', 200],
    ['the sign-in address', 'owner', 200],
    ['a stranger', 'stranger@example.org', 403],
    ['another user', 'other', 403],
  ] as const)('to %s (%s) answers %i', async (_case, to, status) => {
    const smtp = await smtpListener();
    const app = await invoicing(smtp.url);
    const email = to === 'owner' ? app.owner.email : to === 'other' ? app.other.email : to;
    const answer = await send(app, app.owner.headers, email);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
    expect(smtp.received.map((message) => message.to)).toEqual(status === 200 ? [[email.toLowerCase()]] : []);
  });

  it('sends nothing to a stranger once the company data address is cleared', async () => {
    const app = await invoicing();
    await app.t.db.updateTable('userdatas').set({ email: null }).where('userid', '=', app.owner.id).execute();
    // The address that worked in the other tests is now refused, so the permission follows the
    // stored data. The sign-in address still works, and the single outbox file belongs to it.
    expect((await send(app, app.owner.headers, 'issuer@example.com')).statusCode).toBe(403);
    expect((await send(app, app.owner.headers, app.owner.email)).statusCode).toBe(200);
    expect(await outboxFiles(app)).toHaveLength(1);
  });
});
