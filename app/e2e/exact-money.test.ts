/*
 * Checks that money stays exact from the item form to the stored record, the PDF, the list and the
 * dashboard, that a refusal by the server reaches the user, and that currencies are kept apart.
 * The tests share one preparation: a Polish seller, a buyer and a product of 0.10, named with a
 * random tag. The first two work mainly through the screens and use the API to see what was
 * stored; the third creates its invoices through the API and just reads the dashboard.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createInvoicingRecords } from './support/invoicing-records';
import { moreAction, pick, screenTitled, toast } from './support/ionic-screen';
import { pdfText } from './support/pdf-text.mjs';
import { openFromMenu, signedInAsNewUser } from './support/session';

/**
 * The exact match is needed because these labels contain one another: "Total" is part of
 * "Subtotal", and "Amount" is part of "Amount Paid".
 */
function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

/** The usual invoicing records, the seller in Poland, and a product of 0.10 PLN. */
async function tenGroszeRecords(page: Page, tag: string): Promise<{ token: string; buyer: string; product: string }> {
  const records = await createInvoicingRecords(page, tag);
  const headers = { Authorization: `Bearer ${records.token}` };
  const own = await page.request.get('/api/userdatas', { headers });
  const company = (await own.json()) as { id: number };
  // The record is read first and sent back whole with another country, so the other company data
  // go along unchanged.
  const moved = await page.request.put(`/api/userdatas/${company.id}`, { headers, data: { ...company, country: 'PL' } });
  expect(moved.ok(), await moved.text()).toBe(true);
  const product = `Envelope ${tag}`;
  const created = await page.request.post('/api/products', { headers, data: { description: product, amount: 0.1 } });
  expect(created.status(), await created.text()).toBe(201);
  return { token: records.token, buyer: records.buyerName, product };
}

test('three items of 0.10 make 0.30 on the edit screen, in the list, on the dashboard and on the PDF', async ({ page }) => {
  await signedInAsNewUser(page);
  const records = await tenGroszeRecords(page, randomBytes(4).toString('hex'));

  await openFromMenu(page, 'Income item');
  let income = await screenTitled(page, 'New income item');
  await pick(page, income, 'Buyer', records.buyer);
  // The buyer's details must have arrived before "+" is clicked, since that click saves the income
  // with what the form holds.
  await expect(field(income, 'Company Name')).toHaveValue(records.buyer);

  // Each item through the product: every "+" opens an empty new-item screen.
  for (let count = 1; count <= 3; count++) {
    await income.getByRole('button', { name: 'Add item', exact: true }).click();
    const item = await screenTitled(page, 'Add item');
    await expect(field(item, 'Amount')).toHaveValue('');
    await pick(page, item, 'Product', records.product);
    await field(item, 'Quantity').fill('1');
    // One piece at 0.1 shows as 0.10: the amount is worked out from price and quantity and is not
    // typed by the test.
    await expect(field(item, 'Amount')).toHaveValue('0.10');
    await item.getByRole('button', { name: 'Save', exact: true }).click();
    // Toasts of earlier rounds may still be present with the same text, so the last one is
    // checked.
    await expect(toast(page, 'Item has been saved').last()).toBeVisible();
    income = await screenTitled(page, 'Edit income item');
    // The row count grows by one each round; waiting for it makes sure the item is listed before
    // the next "+".
    await expect(income.getByTestId('income-item-row')).toHaveCount(count);
  }

  const rows = income.getByTestId('income-item-row');
  for (let index = 0; index < 3; index++) await expect(rows.nth(index)).toContainText('0.10');
  for (const label of ['Subtotal', 'Total', 'Balance Due to be Paid']) {
    // Adding 0.1 three times in binary floating point gives 0.30000000000000004, so 0.30 in these
    // fields is where a plain sum would first need care.
    await expect(field(income, label)).toHaveValue('0.30 PLN');
  }
  // Paying exactly what the screen shows is allowed and leaves nothing owing.
  await field(income, 'Amount Paid').fill('0.3');
  await expect(field(income, 'Balance Due to be Paid')).toHaveValue('0.00 PLN');
  // The payment is taken out again before approving, because the checks below expect the full 0.30
  // as the balance due.
  await field(income, 'Amount Paid').fill('');
  await expect(field(income, 'Balance Due to be Paid')).toHaveValue('0.30 PLN');

  await moreAction(income, 'Approve');
  await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(toast(page, 'Income has been approved succesfully.').last()).toBeVisible();
  // The edit screen's address ends with the income's id, which the API request needs.
  const incomeId = page.url().split('/').pop() ?? '';
  const stored = await page.request.get(`/api/incomes/${incomeId}`, { headers: { Authorization: `Bearer ${records.token}` } });
  // Stored exactly, not as the binary sum 0.30000000000000004.
  expect(await stored.json()).toMatchObject({ subtotal: 0.3, total: 0.3, balance_due: 0.3, status: '2' });

  // The listener is registered before the action, so the download cannot slip by unseen.
  const downloading = page.waitForEvent('download');
  await moreAction(income, 'Download PDF');
  const text = await pdfText(await readFile(await (await downloading).path()));
  for (const expected of ['Subtotal 0.30 PLN', 'Total 0.30 PLN', 'Balance Due 0.30 PLN', 'Poland']) {
    expect(text).toContain(expected);
  }
  // 0.10 may also be printed as a unit price, so three is a lower bound. The word boundaries keep
  // longer numbers such as 10.10 from counting, and a text without a match gives null, hence the
  // fallback to 0.
  expect(text.match(/\b0\.10\b/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
  expect(text).not.toContain('0.30000000000000004');

  await openFromMenu(page, 'Income');
  const list = await screenTitled(page, 'Income');
  const row = list.getByTestId('income-row').filter({ hasText: records.buyer });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('0.30 PLN');
  await expect(row).not.toContainText('0.30000000000000004');

  await openFromMenu(page, 'Home');
  const home = await screenTitled(page, 'Kelvaro Home');
  for (const period of ['today', 'month', 'year']) {
    await expect(home.getByTestId(`income-${period}`)).toHaveText('0.30 PLN');
    // The three items belong to one invoice, and invoices are what is counted.
    await expect(home.getByTestId(`sold-${period}`)).toHaveText('1');
  }
});

test('a save the server refuses tells the server\'s reason: a discount over 100 on "+", a taken number on Save', async ({
  page,
}) => {
  await signedInAsNewUser(page);
  const records = await tenGroszeRecords(page, randomBytes(4).toString('hex'));
  const headers = { Authorization: `Bearer ${records.token}` };

  await openFromMenu(page, 'Income item');
  let income = await screenTitled(page, 'New income item');
  await pick(page, income, 'Buyer', records.buyer);
  // "+" is not held back by the form check, so the server is the one to refuse.
  await field(income, 'Discounts %').fill('150');
  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  await expect(toast(page, 'discounts must be from 0 to 100').last()).toBeVisible();
  // "+" leads on to the item screen even though its save was refused, and the address there ends
  // with the income's id.
  const incomeId = page.url().split('/').pop() ?? '';
  const kept = await page.request.get(`/api/incomes/${incomeId}`, { headers });
  // Reading the income back shows that the refused 150 was not stored, whatever the form
  // displayed.
  expect(((await kept.json()) as { discounts: unknown }).discounts).not.toBe(150);

  const item = await screenTitled(page, 'Add item');
  await pick(page, item, 'Product', records.product);
  await field(item, 'Quantity').fill('1');
  await item.getByRole('button', { name: 'Save', exact: true }).click();
  income = await screenTitled(page, 'Edit income item');
  // An item can still be added after the refusal, so the income itself remains usable.
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);
  // The refused save stored nothing of what it carried, the buyer included.
  await pick(page, income, 'Buyer', records.buyer);

  // Another invoice of the user already carries the number typed here.
  const taken = await page.request.post('/api/incomes', { headers, data: { document_type: 'IN', invoice_no: '77/01/2026' } });
  // The other invoice must exist before the number is typed, otherwise Save would find it free.
  expect(taken.status(), await taken.text()).toBe(201);
  await field(income, 'No.').fill('77/01/2026');
  await moreAction(income, 'Save');
  await expect(toast(page, 'Number 77/01/2026 is already used by another invoice of yours').last()).toBeVisible();
  // A count of zero is true at once, so this check means something just because the refusal has
  // been awaited first.
  await expect(toast(page, 'Income saved succesfully.')).toHaveCount(0);
});

test('the dashboard shows the default currency first and another currency of the period below it', async ({ page }) => {
  await signedInAsNewUser(page);
  const records = await tenGroszeRecords(page, randomBytes(4).toString('hex'));
  const headers = { Authorization: `Bearer ${records.token}` };
  // One invoice per currency, with different amounts, so that a mixed-up or added figure can be
  // recognised.
  for (const [currency, rate] of [
    ['PLN', 10],
    ['EUR', 12.5],
  ] as const) {
    // A single moment serves as both dates, and it is the present one, so the invoice falls into
    // today, this month and this year.
    const now = new Date().toISOString();
    const created = await page.request.post('/api/incomes', {
      headers,
      data: {
        document_type: 'IN',
        currency,
        status: '1',
        issue_date: now,
        payment_date: now,
        // A Polish seller's invoice in another currency states its VAT in PLN too: the rate and its date.
        ...(currency === 'EUR' ? { exchange_rate: 4.2512, exchange_rate_date: '2026-01-02' } : {}),
      },
    });
    expect(created.status(), await created.text()).toBe(201);
    const { id } = (await created.json()) as { id: number };
    const item = await page.request.post('/api/incomeitems', {
      headers,
      data: { invoice_id: id, item_name: records.product, rate, quantity: 1, amount: rate },
    });
    expect(item.status(), await item.text()).toBe(201);
    // Issued once complete: an issued invoice takes no more items.
    const issued = await page.request.put(`/api/incomes/${id}`, { headers, data: { status: '2' } });
    expect(issued.status(), await issued.text()).toBe(200);
  }

  // Home is entered again after a visit to another screen, so that it reads the figures with the
  // new invoices in them.
  await openFromMenu(page, 'Expenses');
  await screenTitled(page, 'Expenses');
  await openFromMenu(page, 'Home');
  const home = await screenTitled(page, 'Kelvaro Home');
  for (const period of ['today', 'month', 'year']) {
    // The amounts are neither added to 22.50 nor converted at the given rate: PLN keeps its own
    // 10.00 and its own count of one.
    await expect(home.getByTestId(`income-${period}`)).toHaveText('10.00 PLN');
    await expect(home.getByTestId(`sold-${period}`)).toHaveText('1');
    // Given as a list, the expectation also fixes the number of elements: one other currency, so
    // one line under each period.
    await expect(home.getByTestId(`income-${period}-other`)).toHaveText(['12.50 EUR']);
    await expect(home.getByTestId(`sold-${period}-other`)).toHaveText(['1']);
  }
});
