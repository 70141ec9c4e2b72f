/*
 * Takes one invoice through its life in a phone-sized browser: draft, preview, approval, then a
 * credit note for part of it. Supporting records and the draft itself are posted through the API,
 * after which the screens are driven as a user would, with API reads confirming what was stored.
 * The steps build on one another, since the closing amounts depend on the approval and on which
 * line the credit note drops. Home's figure for the month is read at the start and near the end,
 * so it shows what the issued documents add up to.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createInvoicingRecords, type InvoicingRecords } from './support/invoicing-records';
import { moreAction, screenTitled, toast } from './support/ionic-screen';
import { pdfText } from './support/pdf-text.mjs';
import { openFromMenu, signedInAsNewUser } from './support/session';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waiting for the exact wording first proves that the expected question is on screen before OK
 * answers it, so a different alert fails the test instead of being accepted.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
}

/** A draft of two lines, dated now, made through the API as the new-income screen makes it. */
async function draftInvoice(page: Page, records: InvoicingRecords, number: string): Promise<number> {
  const headers = { Authorization: `Bearer ${records.token}` };
  const customers = (await (await page.request.get('/api/customers', { headers })).json()) as { id: number; comp_name: string }[];
  // An unmatched name leaves this undefined, and buyer_id then drops out of the JSON body.
  const buyer = customers.find((customer) => customer.comp_name === records.buyerName);
  // One timestamp serves both dates and puts the invoice in the current month, which the figure
  // read from Home depends on.
  const now = new Date().toISOString();
  // No total is sent, so the 344.40 checked later is not a figure supplied here. Status '1' is the
  // value the test reads back for a draft, and '2' the one after approval.
  const created = await page.request.post('/api/incomes', {
    headers,
    data: {
      document_type: 'IN',
      invoice_no: number,
      currency: 'PLN',
      issue_date: now,
      payment_date: now,
      buyer_id: buyer?.id,
      tax: 23,
      status: '1',
    },
  });
  // The response body is passed as the message, so a refused request fails with the server's own
  // explanation.
  expect(created.status(), await created.text()).toBe(201);
  const { id } = (await created.json()) as { id: number };
  // The index picks the product and the value is its quantity: two of products[0], one of
  // products[1]. The posts run one after another because the test later removes the first row and
  // expects products[1] to remain.
  for (const [index, quantity] of [2, 1].entries()) {
    const product = records.products[index];
    const item = await page.request.post('/api/incomeitems', {
      headers,
      data: { invoice_id: id, item_name: product.description, rate: product.amount, quantity },
    });
    expect(item.status(), await item.text()).toBe(201);
  }
  return id;
}

/**
 * Goes to Home again on every call and reads the text once, without waiting for a particular
 * value. Callers therefore wrap it in expect.poll, which repeats the whole trip until the figure
 * matches.
 */
async function monthFigure(page: Page): Promise<string> {
  await openFromMenu(page, 'Home');
  const home = await screenTitled(page, 'Kelvaro Home');
  return (await home.getByTestId('income-month').textContent()) ?? '';
}

test('a draft previewed, issued, shown as issued and corrected by a one-line credit note, on a phone', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInAsNewUser(page);
  const tag = randomBytes(4).toString('hex');
  const records = await createInvoicingRecords(page, tag);
  const number = `FV/${tag}`;
  const invoiceId = await draftInvoice(page, records, number);
  const headers = { Authorization: `Bearer ${records.token}` };
  // Reads the income straight from the API, so the checks cover what was saved and not just what
  // the screen shows.
  const stored = async (id: number) =>
    (await (await page.request.get(`/api/incomes/${id}`, { headers })).json()) as Record<string, unknown>;
  // 2 × 120 + 40 = 280, with 23 % tax 344.40.
  await expect.poll(() => monthFigure(page)).toBe('0.00');

  await openFromMenu(page, 'Income');
  const list = await screenTitled(page, 'Income');
  await list.getByRole('searchbox').fill(number);
  await list.getByTestId('income-row').filter({ hasText: number }).getByText(number).click();
  let income = await screenTitled(page, 'Edit income item');
  await expect(income.getByTestId('income-item-row')).toHaveCount(2);

  // Preview: a PDF marked DRAFT, and the draft stays a draft.
  const previewing = page.waitForEvent('download');
  // The download listener is already in place at this point; started after the tap, it could miss
  // a quick download.
  await moreAction(income, 'Preview');
  const preview = await previewing;
  expect(await pdfText(await readFile(await preview.path()))).toContain('DRAFT');
  await expect(
    toast(page, `Preview has been saved in downloads folder under filename: Income_${number}_Kelvaro_.pdf`).last(),
  ).toBeVisible();
  expect(await stored(invoiceId)).toMatchObject({ status: '1', issued_at: null });

  // Issued: read-only, no "+" and no removal.
  await moreAction(income, 'Approve');
  await confirmDialog(page, 'Are you sure to approve the income?');
  await expect(toast(page, 'Income has been approved succesfully.').last()).toBeVisible();
  await expect(income.getByTestId('issued-state')).toHaveText('Issued');
  // Its fields take no input: the browser keeps focus and typing out of an inert part of the page.
  await expect(income.locator('app-income-form ion-list').first()).toHaveAttribute('inert', '');
  await expect(income.getByRole('button', { name: 'Add item', exact: true })).toHaveCount(0);
  await expect(income.getByRole('button', { name: 'Remove item', exact: true })).toHaveCount(0);
  // The API gives the total as a number, hence 344.4 here against 344.40 on screen.
  expect(await stored(invoiceId)).toMatchObject({ status: '2', total: 344.4 });

  // Corrected by a credit note that keeps one line: the travel taken back.
  await moreAction(income, 'Correct');
  income = await screenTitled(page, 'Edit income item');
  // The invoice and its credit note share one screen title, so this text is what proves the credit
  // note is open before a line is removed.
  await expect(income.getByTestId('corrected-invoice')).toContainText(`Corrects invoice ${number}`);
  await expect(income.getByTestId('income-item-row')).toHaveCount(2);
  await income.getByTestId('income-item-row').first().getByRole('button', { name: 'Remove item', exact: true }).click();
  await confirmDialog(page, 'Are you sure to delete the item?');
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);
  await expect(income.getByTestId('income-item-row')).toContainText(records.products[1].description);
  await moreAction(income, 'Approve');
  await confirmDialog(page, 'Are you sure to approve the income?');
  await expect(income.getByTestId('issued-state')).toHaveText('Issued');
  // What remains is 1 × 40 with 23 % tax: 40 + 9.20 = 49.20, shown without a minus sign.
  await expect(income.getByLabel('Total', { exact: true })).toHaveValue('49.20 PLN');

  // Both in the list; the month's figure down by the credit note's 49.20.
  await openFromMenu(page, 'Income');
  const incomes = await screenTitled(page, 'Income');
  await incomes.getByRole('searchbox').fill(records.buyerName);
  // Searching by buyer brings up both documents, whereas the invoice number is used below to
  // single out the invoice's row.
  const rows = incomes.getByTestId('income-row').filter({ hasText: records.buyerName });
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Credit note' })).toContainText('49.20 PLN');
  await expect(rows.filter({ hasText: number })).toContainText('344.40 PLN');
  // 344.40 − 49.20 = 295.20.
  await expect.poll(() => monthFigure(page)).toBe('295.20 PLN');

  // The invoice lists its correction and tells its history.
  await openFromMenu(page, 'Income');
  const again = await screenTitled(page, 'Income');
  await again.getByRole('searchbox').fill(number);
  await again.getByTestId('income-row').filter({ hasText: number }).getByText(number).click();
  income = await screenTitled(page, 'Edit income item');
  await expect(income.getByTestId('correction-row')).toHaveCount(1);
  const history = income.getByRole('region', { name: 'History' });
  await history.scrollIntoViewIfNeeded();
  // An array makes this check the number of rows and their order as well as their text.
  await expect(history.getByTestId('history-row')).toHaveText([
    /Preview downloaded/,
    new RegExp(`Issued as ${number.replace('/', '\\/')}`),
    /Credit note .* corrects invoice/,
  ]);
});
