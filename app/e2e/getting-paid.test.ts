/*
 * Runs two issued invoices through their whole life in a phone-sized browser, from unpaid to paid
 * and then mailed to the buyer. The records are made over the HTTP API by seed, and the test then
 * works through the screens, going back to the API only to change the buyer's address midway. The
 * steps build on one another: the first invoice must be paid before the home screen can show a
 * single overdue one, and the company address is verified before anything is sent. At the end the
 * mail is read from the outbox and its XML attachment is handed to an external validator.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { storedToken } from './support/invoicing-records';
import { currentScreen, moreAction, screenTitled, toast } from './support/ionic-screen';
import { lastCodeTo, outboxMessages } from './support/outbox';
import { openFromMenu, signedInAsNewUser } from './support/session';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Built from this file's own folder, so the directory the tests are started from does not matter.
 */
const VALIDATOR = resolve(__dirname, '..', '..', '..', 'shared', 'einvoice', 'validate.mjs');

/** A calendar date `days` from today, at noon UTC, so it is that day in any zone the server keeps. */
function dayAtNoon(days: number): string {
  // setUTCDate carries over month ends: 14 days from 25 January is set as day 39 and becomes 8
  // February. Negative values go back in the same way.
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + days);
  return `${day.toISOString().slice(0, 10)}T12:00:00.000Z`;
}

/**
 * What the test needs after seeding: headers for further API calls, and the texts to look for on
 * the screens. buyerEmail is the address at the time of issue, and stays the expected one after
 * the customer record is changed.
 */
interface Seeded {
  headers: Record<string, string>;
  issuerEmail: string;
  buyerId: number;
  buyerEmail: string;
  /** Invoice numbers: one due in two weeks, one five days overdue. */
  current: string;
  late: string;
}

/** Company data (address not yet verified), a buyer with an address, and two issued invoices of 300.00 PLN gross. */
async function seed(page: Page, tag: string): Promise<Seeded> {
  // The token is taken from the page, so a user has to be signed in before this runs.
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const issuerEmail = `office-${tag}@example.com`;
  const buyerEmail = `accounts-${tag}@buyer.example`;
  const own = await page.request.get('/api/userdatas', { headers });
  const company = {
    company_name: 'Kelvaro Ltd',
    vat_id: 'PL5260001246',
    street_and_no: 'Długa 1',
    postcode: '30-001',
    city: 'Kraków',
    country: 'PL',
    email: issuerEmail,
    default_currency: 'PLN',
    bank_account_no: 'PL61 1090 1014 0000 0712 1981 2874',
  };
  // An existing company record is updated under its own id; only when none can be read is a new
  // one created.
  const saved = own.ok()
    ? await page.request.put(`/api/userdatas/${(await own.json()).id}`, { headers, data: company })
    : await page.request.post('/api/userdatas', { headers, data: company });
  expect(saved.ok(), await saved.text()).toBe(true);
  // Demands a 201 and shows the server's answer if it is anything else, so a failed seed stops
  // here and not later on a screen.
  const post = async (path: string, data: Record<string, unknown>): Promise<number> => {
    const answer = await page.request.post(`/api/${path}`, { headers, data });
    expect(answer.status(), await answer.text()).toBe(201);
    return ((await answer.json()) as { id: number }).id;
  };
  const buyerId = await post('customers', {
    type: 'CO',
    comp_name: `Buyer ${tag}`,
    nip: 'PL1234563218',
    country: 'Poland',
    street: 'Krótka',
    flat: '7',
    post_code: '00-950',
    city: 'Warszawa',
    email: buyerEmail,
  });
  // The invoice comes first because its item needs the id, and the status moves to '2' only once
  // the item is there. Quantity 2 at rate 150 with tax 0 gives the 300.00 that the payments later
  // have to cover. Issuing ten days back keeps the due date of the late invoice, five days ago,
  // after its issue date.
  const issue = async (number: string, due: string): Promise<void> => {
    const id = await post('incomes', {
      document_type: 'IN',
      invoice_no: number,
      currency: 'PLN',
      issue_date: dayAtNoon(-10),
      due_date: due,
      buyer_id: buyerId,
      tax: 0,
      status: '1',
    });
    await post('incomeitems', { invoice_id: id, item_name: 'Consulting', rate: 150, quantity: 2, amount: 300 });
    const approved = await page.request.put(`/api/incomes/${id}`, { headers, data: { status: '2' } });
    expect(approved.status(), await approved.text()).toBe(200);
  };
  const current = `FV/${tag}/1`;
  const late = `FV/${tag}/2`;
  await issue(current, dayAtNoon(14));
  await issue(late, dayAtNoon(-5));
  return { headers, issuerEmail, buyerId, buyerEmail, current, late };
}

/** The incomes list's row of the invoice numbered `number`, found by the search. */
async function incomeRow(page: Page, number: string): Promise<Locator> {
  // Expects the Income list to be open already. Waiting for exactly one row lets the search settle
  // and fails on a duplicate number.
  const list = await screenTitled(page, 'Income');
  await list.getByRole('searchbox').fill(number);
  const row = list.getByTestId('income-row').filter({ hasText: number });
  await expect(row).toHaveCount(1);
  return row;
}

async function openIncome(page: Page, number: string): Promise<Locator> {
  await openFromMenu(page, 'Income');
  await (await incomeRow(page, number)).getByText(number, { exact: true }).click();
  return screenTitled(page, 'Edit income item');
}

/** "Record payment" from the More list: the amount typed, dated today, then how it was paid. */
async function recordPayment(page: Page, income: Locator, amount: string, method: string): Promise<void> {
  // Two alerts follow each other, so each is found by its own title. The toast is taken with
  // last() because an earlier payment's toast may still be showing, and a locator matching two
  // elements would fail the visibility check.
  await moreAction(income, 'Record payment');
  const values = page.locator('ion-alert', { hasText: 'Record payment' });
  await values.getByLabel('Amount', { exact: true }).fill(amount);
  await values.getByRole('button', { name: 'Next', exact: true }).click();
  const methods = page.locator('ion-alert', { hasText: 'Paid by' });
  await methods.getByRole('radio', { name: method, exact: true }).click();
  await methods.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(toast(page, 'Payment recorded.').last()).toBeVisible();
}

async function validEInvoice(xml: string): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'kelvaro-mailed-'));
  try {
    const file = join(folder, 'mailed.xml');
    await writeFile(file, xml);
    // A non-zero exit of the validator rejects the promise, so that fails the test as well as an
    // unexpected summary.
    const { stdout } = await promisify(execFile)('node', [VALIDATOR, '--rules', 'xsd,en16931', file]);
    // The summary must count exactly one file and no fatal findings: "11 files" or "10 fatal"
    // would not match.
    expect(stdout).toMatch(/\b1 files?, 0 fatal/);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test('getting paid on a phone: two partial payments, overdue at a glance, Mark paid, a verified address, the invoice sent to its buyer', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signedInAsNewUser(page);
  // Eight hex characters that go into the invoice numbers and mail addresses, so searches and
  // outbox lookups meet only this run's records.
  const tag = randomBytes(4).toString('hex');
  const seeded = await seed(page, tag);

  // Two partial payments: Issued, then Paid, in the list.
  await openFromMenu(page, 'Income');
  await expect((await incomeRow(page, seeded.current)).getByTestId('income-state')).toHaveText('Issued');
  let income = await openIncome(page, seeded.current);
  // 100 of 300 leaves 200 open, so the state stays Issued; the second payment of 200 closes it.
  await recordPayment(page, income, '100', 'Cash');
  await expect(income.getByTestId('payment-row')).toHaveCount(1);
  await expect(income.getByTestId('income-state')).toHaveText('Issued');
  await recordPayment(page, income, '200', 'Transfer');
  await expect(income.getByTestId('payment-row')).toHaveCount(2);
  await expect(income.getByTestId('payment-row')).toContainText([/Cash/, /Transfer/]);
  await expect(income.getByTestId('income-state')).toHaveText('Paid');
  await expect(income.getByLabel('Amount Paid', { exact: true })).toHaveValue('300');
  await openFromMenu(page, 'Income');
  await expect((await incomeRow(page, seeded.current)).getByTestId('income-state')).toHaveText('Paid');

  // Overdue on the home screen, tapped through to the filtered list.
  await openFromMenu(page, 'Home');
  const home = await screenTitled(page, 'Kelvaro Home');
  // One sum and one count: only the late invoice qualifies, as the other is paid and not yet due.
  await expect(home.getByTestId('overdue')).toContainText('300.00 PLN · 1');
  await home.getByTestId('overdue').click();
  const overdueList = await screenTitled(page, 'Income');
  await expect(overdueList.getByTestId('state-filter-overdue')).toHaveAttribute('aria-pressed', 'true');
  const overdueRows = overdueList.getByTestId('income-row');
  await expect(overdueRows).toHaveCount(1);
  await expect(overdueRows.getByTestId('income-state')).toHaveText('Overdue by 5 days');
  await overdueRows.getByText(seeded.late, { exact: true }).click();
  income = await screenTitled(page, 'Edit income item');
  await moreAction(income, 'Mark paid');
  await expect(toast(page, 'Payment recorded.').last()).toBeVisible();
  await expect(income.getByTestId('income-state')).toHaveText('Paid');
  await openFromMenu(page, 'Income');
  const list = await screenTitled(page, 'Income');
  await list.getByTestId('state-filter-overdue').click();
  await expect(list.getByTestId('income-row')).toHaveCount(0);
  await list.getByTestId('state-filter-paid').click();
  await expect(list.getByTestId('income-row')).toHaveCount(2);
  // Leaves no filter set for when the first invoice is opened from this list again.
  await list.getByTestId('state-filter-all').click();

  // The buyer's record changes after issue: the invoice still goes where it was invoiced to.
  const changed = await page.request.put(`/api/customers/${seeded.buyerId}`, {
    headers: seeded.headers,
    data: { email: `new-${tag}@buyer.example` },
  });
  expect(changed.ok(), await changed.text()).toBe(true);

  // The company address verified with the code from the mail.
  await openFromMenu(page, 'Settings');
  const settings = await screenTitled(page, 'Profile settings');
  await expect(settings.getByTestId('company-email-state')).toContainText('Not verified');
  await settings.getByTestId('company-email-state').getByRole('button', { name: 'Verify', exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByLabel('Code', { exact: true })).toBeVisible();
  // The code is read only after the prompt is up, since the tap on Verify is what asks for the
  // mail.
  await prompt.getByLabel('Code', { exact: true }).fill(await lastCodeTo(seeded.issuerEmail));
  await prompt.getByRole('button', { name: 'Verify', exact: true }).click();
  // Anchored at both ends, so neither "Not verified" nor a remaining Verify button inside the
  // element would pass.
  await expect(settings.getByTestId('company-email-state')).toHaveText(/^\s*Verified\s*$/);

  // Send to the buyer, offered as invoiced.
  income = await openIncome(page, seeded.current);
  await moreAction(income, 'Send');
  const choice = page.locator('ion-alert');
  // An array here fixes the number and order of the choices; the buyer's is still the address from
  // before the change.
  await expect(choice.getByRole('radio')).toHaveText([`Buyer: ${seeded.buyerEmail}`, `Me: ${seeded.issuerEmail}`]);
  await choice.getByRole('radio', { name: `Buyer: ${seeded.buyerEmail}`, exact: true }).click();
  await choice.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page, `Invoice has been sent to email address: ${seeded.buyerEmail}`).last()).toBeVisible();
  const mails = (await outboxMessages()).filter((message) => message.includes(`To: ${seeded.buyerEmail}`));
  expect(mails).toHaveLength(1);
  const mail = mails[0] ?? '';
  expect(mail).toMatch(/^Reply-To: office-[0-9a-f]+@example\.com\r$/m);
  expect(mail).toContain('Content-Type: application/pdf');
  // Skips the part's remaining headers up to the blank line, then captures base64 over several
  // lines until a character outside that alphabet, such as the hyphens of the next boundary.
  const xmlPart = /Content-Type: application\/xml[^]*?\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(mail);
  expect(xmlPart, 'the e-invoice attached').not.toBeNull();
  await validEInvoice(Buffer.from((xmlPart?.[1] ?? '').replace(/\s+/g, ''), 'base64').toString('utf8'));

  // Each step in the History.
  const history = currentScreen(page).getByRole('region', { name: 'History' });
  await history.scrollIntoViewIfNeeded();
  // The list must hold exactly these five rows in this order, with Paid coming after the second
  // payment. Dots in the address are escaped so that they match literally.
  await expect(history.getByTestId('history-row')).toHaveText([
    new RegExp(`Issued as ${seeded.current}`),
    /Payment 100/,
    /Payment 200/,
    /Status: Paid/,
    new RegExp(`Sent to ${seeded.buyerEmail.replace(/\./g, '\\.')}, e-invoice \\(UBL\\) attached`),
  ]);
});
