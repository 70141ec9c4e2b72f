/*
 * Drives payment reminders end to end against an app built afresh for each test. The setup signs
 * in an owner whose account may send reminders; a test then creates an owed invoice, runs rounds
 * at chosen days or posts to the reminder route, and reads the result from the outbox. The helpers
 * read the shared `t` and `owner` when called, so they work only once the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome } from './support/invoicing-records.ts';
import { outboxMails } from './support/outbox.ts';
import { pay } from './support/issued-invoices.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

const DUE = '2024-06-10';

/** Noon UTC of the day `days` from the due date. */
function dayFromDue(days: number): Date {
  const day = new Date(`${DUE}T12:00:00.000Z`);
  // setUTCDate carries over month ends: 30 days from the due date gives 2024-07-10, and -4 gives
  // 2024-06-06.
  day.setUTCDate(day.getUTCDate() + days);
  return day;
}

beforeEach(async () => {
  t = await buildTestApp({ config: { timeZone: 'UTC' } });
  owner = await signInNewUser(t.app);
  // Without this flag no round sends anything, as the case of the unverified account below shows.
  await t.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', owner.id).execute();
  // The offsets are stored as JSON text and count days from the due date: three days before it, on
  // it, and seven days after.
  await t.db
    .updateTable('userdatas')
    .set({
      company_name: 'Nowak Consulting',
      bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
      reminder_offsets: '[-3, 0, 7]',
    })
    .where('userid', '=', owner.id)
    .execute();
});
afterEach(async () => {
  await t.close();
});

/**
 * Creates an issued invoice without items, so its whole amount is the 250 of shipping. `fields` is
 * spread last and can replace any default. Pass null for a buyer without an address; undefined
 * would bring the default address back.
 */
async function owedInvoice(fields: Record<string, unknown> = {}, buyerEmail: string | null = 'accounts@buyer.example') {
  const buyer = await createCustomer(t.app, owner, { comp_name: 'Buyer Ltd', email: buyerEmail });
  return createIncome(t.app, owner, {
    buyer_id: buyer.id,
    invoice_no: `R/${buyer.id}`,
    status: '2',
    shipping: 250,
    issue_date: `${DUE}T08:00:00.000Z`,
    due_date: `${DUE}T12:00:00.000Z`,
    ...fields,
  });
}

async function reminderMails() {
  // Filters by subject, so other mail in the same outbox does not disturb the counts.
  return (await outboxMails(t.config.dataDir)).filter((mail) => mail.subject.startsWith('Payment reminder'));
}

describe('automatic reminders, round by round', () => {
  // The days (from the due date) on which a round runs, and how many reminders each sends.
  it.each<[string, [day: number, sent: number][]]>([
    [
      'a server running every day',
      [
        [-4, 0],
        [-3, 1],
        [-3, 0],
        [-1, 0],
        [0, 1],
        [0, 0],
        [6, 0],
        [7, 1],
        [30, 0],
      ],
    ],
    [
      'a server down from before the first offset until after the last',
      [
        [-4, 0],
        [9, 1],
        [9, 0],
        [10, 0],
      ],
    ],
    [
      'a server down over the due date',
      [
        [-3, 1],
        [2, 1],
        [3, 0],
        [7, 1],
      ],
    ],
  ])('%s', async (_case, rounds) => {
    await owedInvoice();
    // Rounds run in order on one invoice, because what a round sends depends on the earlier ones.
    // After a gap the missed offsets collapse into a single reminder: a first round on day 9 has
    // passed -3, 0 and 7, yet sends one.
    for (const [day, sent] of rounds) expect(await t.app.reminders.tick(dayFromDue(day)), `day ${day}`).toBe(sent);
    expect(await reminderMails()).toHaveLength(rounds.reduce((sum, [, sent]) => sum + sent, 0));
  });

  it('tells the buyer the number, the amount due, the days overdue and the bank account, with the PDF', async () => {
    const income = await owedInvoice();
    // A part payment: 250 less 50 leaves the 200.00 the mail must name.
    await pay(t.app, owner, income.id, 50, { date: '2024-06-01' });
    expect(await t.app.reminders.tick(dayFromDue(7))).toBe(1);
    const [mail] = await reminderMails();
    expect(mail).toMatchObject({ to: 'accounts@buyer.example', replyTo: owner.email });
    // The invoice number ends in the buyer's id, known only at run time, so just its prefix is
    // checked.
    for (const fact of [
      `Number: R/`,
      'Amount due: 200.00 PLN',
      '7 days overdue',
      'Bank account: PL61 1090 1014 0000 0712 1981 2874',
    ]) {
      expect(mail.raw).toContain(fact);
    }
    expect(mail.raw).toMatch(/Content-Type: application\/pdf/);
  });

  // The rows hold functions because the table is built before the setup hook has assigned `t` and
  // `owner`. Each changes one condition of an invoice that would otherwise get its reminder on day
  // 7.
  it.each<[string, () => Promise<unknown>]>([
    ['the invoice is paid', async () => pay(t.app, owner, (await owedInvoice()).id, 250, { date: '2024-06-01' })],
    ['the income is a draft', () => owedInvoice({ status: '1' })],
    ['the income is a pro forma', () => owedInvoice({ document_type: 'PRO' })],
    ['the buyer has no address', () => owedInvoice({}, null)],
    [
      'the account has no verified address',
      async () => {
        await owedInvoice();
        await t.db.updateTable('users').set({ email_verified: 0 }).execute();
      },
    ],
    [
      'the user turned reminders off',
      async () => {
        await owedInvoice();
        await t.db.updateTable('userdatas').set({ reminder_offsets: '[]' }).execute();
      },
    ],
  ])('sends none when %s', async (_case, arrange) => {
    await arrange();
    expect(await t.app.reminders.tick(dayFromDue(7))).toBe(0);
    expect(await reminderMails()).toEqual([]);
  });
});

describe('a reminder asked for', () => {
  const remind = (id: number) =>
    t.app.inject({
      method: 'POST',
      url: `/api/incomes/${id}/reminder`,
      headers: { ...owner.headers, 'content-type': 'application/json' },
    });

  // This route answers for one invoice at once, with no regard to offsets: 409 when the invoice's
  // state owes no reminder, 422 when there is nowhere to send it.
  it.each<[string, number, () => Promise<{ id: number }>, number]>([
    ['an owed invoice', 200, () => owedInvoice(), 1],
    ['a draft', 409, () => owedInvoice({ status: '1' }), 0],
    ['a paid invoice', 409, () => owedInvoice({ amt_paid: 250 }), 0],
    ['an invoice whose buyer has no address', 422, () => owedInvoice({}, null), 0],
  ])('for %s answers %i', async (_case, status, make, mails) => {
    const income = await make();
    const answer = await remind(income.id);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(await reminderMails()).toHaveLength(mails);
  });

  it('is refused to another user', async () => {
    const income = await owedInvoice();
    // This user is properly signed in, so the 404 comes from ownership and not from a missing
    // session.
    const other = await signInNewUser(t.app);
    const answer = await t.app.inject({ method: 'POST', url: `/api/incomes/${income.id}/reminder`, headers: other.headers });
    expect(answer.statusCode).toBe(404);
  });
});
