import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { isCodeMail, outboxMessages } from './support/outbox';
import { createInvoicingRecords } from './support/invoicing-records';
import { moreAction, pick, screenTitled, toast } from './support/ionic-screen';
import { openFromMenu, signedInAsNewUser } from './support/session';

/** The newest toast with this text; an earlier one may still be fading. */
function notice(page: Page, text: string): Locator {
  return toast(page, text).last();
}

function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

/** On the new-item screen: a product, a quantity, Save; the income edit screen follows. */
async function addItem(page: Page, product: string, quantity: string, amount: string): Promise<Locator> {
  const form = await screenTitled(page, 'Add item');
  await pick(page, form, 'Product', product);
  await expect(field(form, 'Item name')).toHaveValue(product);
  await expect(form.getByTestId('record-picker')).toContainText(product);
  await field(form, 'Quantity').fill(quantity);
  await expect(field(form, 'Amount')).toHaveValue(amount);
  await form.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(notice(page, 'Item has been saved')).toBeVisible();
  await expect(page).toHaveURL(/\/income-edit\/\d+$/);
  return screenTitled(page, 'Edit income item');
}

async function expectFigures(screen: Locator, figures: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(figures)) {
    await expect(field(screen, label)).toHaveValue(value);
  }
}

/** The .eml in the outbox that was addressed to `address`, other than a code mail. */
async function outboxMessageTo(address: string): Promise<string | undefined> {
  return (await outboxMessages()).find((message) => message.includes(address) && !isCodeMail(message));
}

test('an invoice from the menu to the e-mail: items, figures, approval, PDF, sending, kept once issued', async ({ page }) => {
  // The longest journey: on a busy machine it runs close to the default minute.
  test.setTimeout(120_000);
  await signedInAsNewUser(page);
  const records = await createInvoicingRecords(page, randomBytes(4).toString('hex'));
  const [consulting, travel] = records.products;

  await openFromMenu(page, 'Income item');
  let income = await screenTitled(page, 'New income item');
  const expectedNumber = await page.evaluate(() => {
    const now = new Date();
    return `01/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  });
  await expect(field(income, 'No.')).toHaveValue(expectedNumber);
  await expect(field(income, 'Place')).toHaveValue('Kraków');
  await expect(field(income, 'Name')).toHaveValue('Kelvaro Ltd');
  // Without items the subtotal is 0: the way on is "+".
  await expect(income.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();

  // The dates show as DD/MM/YYYY; a day chosen in the picker goes with the income's next save.
  const sellDate = income.locator('app-income-date-field', { hasText: 'Sell date' }).getByRole('button');
  await expect(sellDate).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  const sellMonth = (await sellDate.textContent())?.slice(2);
  // A tap on a day while the dialog still slides in is retried, and the retry scrolls the calendar
  // sideways: it then turns to the month before, and the tap lands on the same square of that one.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await sellDate.click();
  await presented;
  await expect(page.locator('ion-modal:not(.overlay-hidden) ion-datetime')).toHaveClass(/\bdatetime-ready\b/);
  await page.getByRole('button', { name: /^(Today, )?\w+ 15 \w+$/ }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sellDate).toHaveText(`15${sellMonth}`);

  await pick(page, income, 'Buyer', records.buyerName);
  await expect(income.getByTestId('record-picker')).toContainText(records.buyerName);
  await expect(field(income, 'Company Name')).toHaveValue(records.buyerName);
  await expect(field(income, 'Street and no').last()).toHaveValue('Krótka 7 00-950');

  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  await expect(page).toHaveURL(/\/income-item-add\/\d+$/);
  const incomeId = page.url().split('/').pop() ?? '';
  income = await addItem(page, consulting.description, '2', '240.00');
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);

  // The second "+" returns to the living new-item screen: its form still holds the first item.
  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  income = await addItem(page, travel.description, '1', '40.00');
  await expect(page).toHaveURL(new RegExp(`/income-edit/${incomeId}$`));
  const rows = income.getByTestId('income-item-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(consulting.description);
  await expect(rows.nth(1)).toContainText(travel.description);
  await expect(field(income, 'Company Name')).toHaveValue(records.buyerName);
  await expectFigures(income, { Subtotal: '280.00 PLN', Total: '280.00 PLN', 'Balance Due to be Paid': '280.00 PLN' });
  await expect(income.locator('app-income-date-field', { hasText: 'Sell date' }).getByRole('button')).toHaveText(
    `15${sellMonth}`,
  );

  // A tap on a row opens the item; a changed quantity comes back as a new subtotal.
  await rows.nth(1).getByText(travel.description).click();
  const item = await screenTitled(page, 'Edit item');
  await expect(field(item, 'Rate')).toHaveValue('40');
  // The picker shows the item's product, read by its id.
  await expect(item.getByTestId('record-picker')).toContainText(travel.description);
  await field(item, 'Quantity').fill('2');
  await expect(field(item, 'Amount')).toHaveValue('80.00');
  await item.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(notice(page, 'Item has been saved')).toBeVisible();
  income = await screenTitled(page, 'Edit income item');
  await expectFigures(income, { Subtotal: '320.00 PLN', Total: '320.00 PLN', 'Balance Due to be Paid': '320.00 PLN' });

  // Each summary figure moves total and balance due: tax on the discounted amount, shipping untouched.
  await field(income, 'Discounts %').fill('25');
  await expectFigures(income, { Subtotal: '320.00 PLN', Total: '240.00 PLN', 'Balance Due to be Paid': '240.00 PLN' });
  await field(income, 'Tax %').fill('20');
  await expectFigures(income, { Total: '288.00 PLN', 'Balance Due to be Paid': '288.00 PLN' });
  await field(income, 'Shipping').fill('15');
  await expectFigures(income, { Total: '303.00 PLN', 'Balance Due to be Paid': '303.00 PLN' });
  await field(income, 'Amount Paid').fill('100');
  await expectFigures(income, { Total: '303.00 PLN', 'Balance Due to be Paid': '203.00 PLN' });
  // More than the total cannot be paid: the actions stay closed until it fits again.
  await field(income, 'Amount Paid').fill('400');
  await expect(income.getByRole('button', { name: 'More', exact: true })).toBeDisabled();
  await field(income, 'Amount Paid').fill('100');

  await moreAction(income, 'Save');
  await expect(notice(page, 'Income saved succesfully.')).toBeVisible();

  await moreAction(income, 'Approve');
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure to approve the income?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice(page, 'Income has been approved succesfully.')).toBeVisible();

  const stored = await page.request.get(`/api/incomes/${incomeId}`, { headers: { Authorization: `Bearer ${records.token}` } });
  expect(await stored.json()).toMatchObject({
    status: '2',
    invoice_no: expectedNumber,
    subtotal: 320,
    discounts: 25,
    tax: 20,
    shipping: 15,
    total: 303,
    amt_paid: 100,
    balance_due: 203,
  });

  // The number's "/" never reaches the device: the file arrives under the safe name, and it is a PDF.
  const fileName = `Income_${expectedNumber}_Kelvaro_.pdf`;
  const downloading = page.waitForEvent('download');
  await moreAction(income, 'Download PDF');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(fileName.replaceAll('/', '-'));
  const pdf = await readFile(await download.path());
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(notice(page, `Invoice has been saved in downloads folder under filename: ${fileName}`)).toBeVisible();

  await moreAction(income, 'Send');
  await expect(notice(page, `Invoice has been sent to email address: ${records.issuerEmail}`)).toBeVisible();
  const message = await outboxMessageTo(records.issuerEmail);
  expect(message, 'an .eml addressed to the issuer in the outbox').toBeDefined();
  expect(message).toContain('application/pdf');

  await openFromMenu(page, 'Income');
  const list = await screenTitled(page, 'Income');
  await list.getByRole('searchbox').fill(expectedNumber);
  const row = list.getByTestId('income-row').filter({ hasText: records.buyerName });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('303.00 PLN');
  await expect(row).toContainText('203.00 PLN');

  await row.getByRole('button', { name: 'Delete income', exact: true }).click();
  await expect(dialog.getByText('Confirm!', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Are you sure to delete the document?', { exact: true })).toBeVisible();
  await expect(dialog.locator('.alert-message')).toHaveText('Message Are you sure to delete the document?');
  const deleting = page.waitForResponse((answer) => answer.request().method() === 'DELETE');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // An issued invoice is kept as issued: the server refuses, and the list still shows it.
  expect((await deleting).status()).toBe(409);
  await expect(list.getByTestId('income-row').filter({ hasText: records.buyerName })).toHaveCount(1);
  const kept = await page.request.get(`/api/incomes/${incomeId}`, { headers: { Authorization: `Bearer ${records.token}` } });
  expect(kept.status()).toBe(200);
});
