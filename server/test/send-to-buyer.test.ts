/*
 * Checks that an issued invoice can be mailed to its buyer, to whom it may go, what the mail
 * carries and how many may go out in a day. The first two groups inject requests into an app in
 * this process; the last starts two real server processes on one store, because its limits must
 * hold between them. In each group the sent mail is read from the outbox in the data directory, so
 * a test can compare the answer with what really went out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/create-database.ts';
import { ApiSession } from './support/api-session.ts';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { BUYER, SELLER } from './support/einvoice-cases.ts';
import { validateEInvoices } from './support/official-einvoice-validator.ts';
import { mailAttachments, outboxMails } from './support/outbox.ts';
import { ServerProcess } from './support/server-process.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';
import { createTestStore } from './support/test-database.ts';

/**
 * Id and address travel in the query and there is no body. The address is encoded because a plus
 * sign, for one, would otherwise arrive as a space.
 */
function sendAs(t: TestApp, user: SignedInUser, incomeId: number, email: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/send?id=${incomeId}&email=${encodeURIComponent(email)}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
  });
}

describe('send to the buyer', () => {
  let t: TestApp;
  let owner: SignedInUser;
  let incomeId: number;

  beforeEach(async () => {
    // The sender is set so that a test can find it in the From header, and UTC fixes the day
    // printed for the due date.
    t = await buildTestApp({ config: { mailFrom: 'Kelvaro <no-reply@kelvaro.example>', timeZone: 'UTC' } });
    owner = await signInNewUser(t.app);
    // Neither the company address nor the sign-in address is marked verified here. Each test sets
    // the flag it needs, so an account starts out unable to send.
    await t.db
      .updateTable('userdatas')
      .set({
        company_name: 'Nowak Consulting',
        email: 'office@nowak.example',
        bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
      })
      .where('userid', '=', owner.id)
      .execute();
    const buyer = await createCustomer(t.app, owner, { comp_name: 'Buyer Ltd', email: 'accounts@buyer.example' });
    const income = await createIncome(t.app, owner, {
      buyer_id: buyer.id,
      invoice_no: '7/05/2024',
      status: '1',
      due_date: '2024-05-15T12:00:00.000Z',
    });
    await createIncomeItem(t.app, owner, income.id, { rate: 123.45, quantity: 1, amount: 123.45 });
    // Approved once complete: an issued invoice takes no more items.
    const approve = {
      method: 'PUT',
      url: `/api/incomes/${income.id}`,
      headers: owner.headers,
      payload: { status: '2' },
    } as const;
    // Stops here if approval fails; otherwise the tests would go on with a draft and fail for a
    // reason hard to trace.
    expect((await t.app.inject(approve)).statusCode).toBe(200);
    incomeId = income.id;
  });
  afterEach(async () => {
    await t.close();
  });

  // Two separate flags: this one belongs to the company address in `userdatas`, the next to the
  // sign-in address in `users`. Either one is enough to send, and it decides where the buyer's
  // replies go.
  const verifyCompany = () => t.db.updateTable('userdatas').set({ email_verified: 1 }).where('userid', '=', owner.id).execute();
  const verifySignIn = () => t.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', owner.id).execute();

  // The sign-in address is made up anew for each test and is not known when this table is built.
  // The word 'sign-in' marks its place and is exchanged for `owner.email` in the check.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a verified company address', verifyCompany, 'office@nowak.example'],
    ['a verified sign-in address only', verifySignIn, 'sign-in'],
  ])('from an account with %s, with the PDF and the facts the buyer needs', async (_case, prove, replyTo) => {
    await prove();
    // Mixed case on purpose: the address must still match the buyer's, and the mail goes out to
    // the lower-case form.
    const answer = await sendAs(t, owner, incomeId, 'Accounts@Buyer.example');
    expect(answer.statusCode, answer.body).toBe(200);
    const [mail] = await outboxMails(t.config.dataDir);
    expect(mail).toMatchObject({ to: 'accounts@buyer.example', replyTo: replyTo === 'sign-in' ? owner.email : replyTo });
    // Raw mail ends its lines with CRLF, so the pattern names the carriage return before the end
    // of the line.
    expect(mail.raw).toMatch(/^From: Kelvaro <no-reply@kelvaro\.example>\r$/m);
    expect(mail.subject).toContain('7/05/2024');
    for (const fact of [
      'Number: 7/05/2024',
      'Total: 123.45 PLN',
      'Due date: 2024-05-15',
      'Bank account: PL61 1090 1014 0000 0712 1981 2874',
    ]) {
      expect(mail.raw).toContain(fact);
    }
    // This issuer's company data lack what an e-invoice needs: the PDF goes alone.
    expect(mailAttachments(mail.raw).map((attachment) => attachment.contentType)).toEqual(['application/pdf']);
  });

  // The buyer's address is changed after approval. Both the address the invoice was issued with
  // and the one now on the customer record are accepted; another address is refused even at the
  // same domain.
  it.each<[string, string, number]>([
    ['the address as invoiced', 'accounts@buyer.example', 200],
    ["the customer record's address today", 'payables@buyer.example', 200],
    ['neither', 'someone@buyer.example', 403],
  ])("after the buyer's record changed, an issued invoice goes to %s", async (_case, email, status) => {
    // Without a verified address each row would end in 403, and the refusal in the last one would
    // prove nothing about the recipient.
    await verifyCompany();
    const { buyer_id: buyerId } = (
      await t.app.inject({ method: 'GET', url: `/api/incomes/${incomeId}`, headers: owner.headers })
    ).json<{ buyer_id: number }>();
    const changed = await t.app.inject({
      method: 'PUT',
      url: `/api/customers/${buyerId}`,
      headers: owner.headers,
      payload: { email: 'payables@buyer.example' },
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const answer = await sendAs(t, owner, incomeId, email);
    expect(answer.statusCode, answer.body).toBe(status);
    // A refusal must leave the outbox empty, not merely answer with an error.
    expect((await outboxMails(t.config.dataDir)).map((mail) => mail.to)).toEqual(status === 200 ? [email] : []);
  });

  // Being verified does not open the route to strangers, and being the right buyer does not help
  // an account that has proved no address.
  it.each<[string, string, boolean, number]>([
    ['the buyer, from an account with no verified address', 'accounts@buyer.example', false, 403],
    ['a stranger, from a verified account', 'stranger@example.org', true, 403],
    ['the unverified company address of a verified account', 'office@nowak.example', false, 403],
  ])('refuses %s', async (_case, email, signInVerified, status) => {
    if (signInVerified) await verifySignIn();
    const answer = await sendAs(t, owner, incomeId, email);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(await outboxMails(t.config.dataDir)).toEqual([]);
  });
});

describe("the buyer's mail of an issued invoice with every datum an e-invoice needs", () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // The last column serves three checks: it is the ending of the file name, the name kept in the
  // history, and, split at the dash, the route to download the file. No default and the EN 16931
  // default both lead to `ubl`.
  it.each<[string, string | null, string]>([
    ['no default (EN 16931)', null, 'ubl'],
    ['the EN 16931 default', 'en16931', 'ubl'],
    ['the Peppol default', 'peppol', 'ubl-peppol'],
    ['the FA(3) default', 'fa3', 'fa3'],
  ])(
    'with %s carries the stored file of that format beside the PDF, valid by the official rules, and the history names it',
    async (_case, einvoiceFormat, format) => {
      t = await buildTestApp({ config: { timeZone: 'UTC' } });
      const owner = await signInNewUser(t.app);
      // The later fields override those of SELLER. The NIP's first nine digits, weighted 6, 5, 7,
      // 2, 3, 4, 5, 6, 7, add up to 225; divided by 11 that leaves 5, which is its last digit.
      await t.db
        .updateTable('userdatas')
        .set({
          ...SELLER,
          // A Polish seller's NIP, its checksum right, as FA(3) asks.
          vat_id: 'PL5260250995',
          endpoint_scheme: '9945',
          endpoint_id: 'PL5250001009',
          einvoice_format: einvoiceFormat,
          email_verified: 1,
        })
        .where('userid', '=', owner.id)
        .execute();
      const buyer = await createCustomer(t.app, owner, {
        ...BUYER,
        email: 'ap@acme.example',
        endpoint_scheme: '9930',
        endpoint_id: 'DE123456789',
      });
      // Starts as a draft because the item has to be added before approval.
      const income = await createIncome(t.app, owner, {
        buyer_id: buyer.id,
        invoice_no: '12/05/2024',
        tax: 23,
        order_reference: 'PO-12',
        status: '1',
      });
      await createIncomeItem(t.app, owner, income.id, { item_name: 'Consulting hour', rate: 100, quantity: 2, amount: 200 });
      const approved = await t.app.inject({
        method: 'PUT',
        url: `/api/incomes/${income.id}`,
        headers: owner.headers,
        payload: { status: '2' },
      });
      expect(approved.statusCode, approved.body).toBe(200);

      const answer = await sendAs(t, owner, income.id, 'ap@acme.example');
      expect(answer.statusCode, answer.body).toBe(200);
      const [mail] = await outboxMails(t.config.dataDir);
      const attachments = mailAttachments(mail.raw);
      // The order matters: the PDF comes first. Slashes in the invoice number become dashes in the
      // file names, so 12/05/2024 reads 12-05-2024.
      expect(attachments.map(({ contentType, filename }) => [contentType, filename])).toEqual([
        ['application/pdf', 'Income_12-05-2024_Kelvaro_.pdf'],
        ['application/xml', `Income_12-05-2024_Kelvaro_${format}.xml`],
      ]);
      const xml = attachments[1]?.content.toString('utf8') ?? '';
      // 'ubl-peppol' asks for /ubl?profile=peppol, while 'ubl' and 'fa3' have no second part and
      // go without a profile.
      const [syntax, profile] = format.split('-');
      const stored = await t.app.inject({
        method: 'GET',
        url: `/api/incomes/${income.id}/${syntax}${profile ? `?profile=${profile}` : ''}`,
        headers: owner.headers,
      });
      // The buyer must receive exactly the text that the owner can download, not a second
      // rendering that might differ.
      expect(xml).toBe(stored.body);
      // FA(3) is checked against its schema, the others by the EN 16931 rules as well.
      const report = await validateEInvoices({ 'mailed.xml': xml }, format === 'fa3' ? 'xsd' : 'xsd,en16931');
      // `report.output` is the message, so a failure shows what the validator complained about.
      expect(report.fatal, report.output).toBe(0);

      const events = (
        await t.app.inject({ method: 'GET', url: `/api/incomes/${income.id}/events`, headers: owner.headers })
      ).json<{ kind: string; detail: Record<string, unknown> }[]>();
      // Other kinds of event may stand in the same history. Exactly one dispatch is expected,
      // because one mail was sent.
      expect(events.filter((event) => event.kind === 'dispatch').map((event) => event.detail)).toEqual([
        expect.objectContaining({ to: 'ap@acme.example', whose: 'buyer', delivered: true, einvoice: format }),
      ]);
    },
    60_000,
  );
});

describe(`daily send limits on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Undoes the steps last first: the connection closes and the servers stop before the store
    // they use is removed. `splice(0)` empties the list as it hands it over, so nothing is cleaned
    // up twice.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('hold across two server processes: per account a day, and per recipient from all accounts', async () => {
    const store = await createTestStore();
    cleanups.push(() => store.remove());
    // Four mails a day for an account and three for a recipient: small, and different, so that the
    // steps can reach each limit apart from the other.
    const env = { ...store.env, SEND_PER_NEW_USER_PER_DAY: '4', SEND_PER_RECIPIENT_PER_DAY: '3' };
    const first = await ServerProcess.start('src/server.ts', env);
    cleanups.push(() => first.stop());
    const second = await ServerProcess.start('src/server.ts', env);
    cleanups.push(() => second.stop());
    const db = createDatabase(store.database);
    cleanups.push(() => db.destroy());

    const users = [await ApiSession.signUp(first.baseUrl), await ApiSession.signUp(first.baseUrl)];
    // Set directly in the database, since unverified accounts could not send at all. The update
    // has no filter and covers both users.
    await db.updateTable('users').set({ email_verified: 1 }).execute();
    // Each user has one income for each buyer address.
    const incomes = new Map<string, number>();
    for (const [index, user] of users.entries()) {
      for (const email of ['b1@example.com', 'b2@example.com', 'b3@example.com']) {
        const buyer = await user.create('/api/customers', { comp_name: email, email });
        incomes.set(`${index}:${email}`, await user.create('/api/incomes', { buyer_id: buyer, invoice_no: email, status: '2' }));
      }
    }
    let turn = 0;
    // Servers alternate by call, not by user, so the mails of one account and those to one
    // recipient pass through both processes. A count kept in the memory of one process would let
    // too many through.
    const send = async (index: number, email: string) => {
      const server = turn++ % 2 === 0 ? first : second;
      users[index].baseUrl = server.baseUrl;
      const query = `id=${incomes.get(`${index}:${email}`)}&email=${encodeURIComponent(email)}`;
      return (await users[index].send('POST', `/api/send?${query}`)).status;
    };
    // Three mails to b1 use up that recipient for both accounts. User 0 has then sent two, and b2
    // and b3 make four, so the next is refused although b3 has had only one; user 1 may still
    // write to b3. The refused fifth step does not count against user 0, or its mail to b3 would
    // already be one too many.
    const steps: [user: number, to: string, status: number][] = [
      [0, 'b1@example.com', 200],
      [0, 'b1@example.com', 200],
      [1, 'b1@example.com', 200],
      [1, 'b1@example.com', 429],
      [0, 'b1@example.com', 429],
      [0, 'b2@example.com', 200],
      [0, 'b3@example.com', 200],
      [0, 'b3@example.com', 429],
      [1, 'b3@example.com', 200],
    ];
    const statuses: number[] = [];
    // Sent strictly one after another, since each expected status depends on the counts left by
    // the steps before it.
    for (const [user, to] of steps) statuses.push(await send(user, to));
    expect(statuses).toEqual(steps.map(([, , status]) => status));
    const mails = await outboxMails(store.dataDir);
    // Six of the nine steps succeed, and a refused one must leave no mail.
    expect(mails).toHaveLength(steps.filter(([, , status]) => status === 200).length);
  }, 120_000);
});
