/*
 * Drives one invoice from an empty form to its downloaded PDF and checks that both show the same
 * VAT figures. The records are made through the API first, then the income and its two lines are
 * entered through the screens, and one table of expected rows is compared with the edit screen and
 * with the PDF's text. The steps depend on each other, since every line saved changes the income
 * that the next step reads.
 */
import { expect, test, type Locator } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createInvoicingRecords } from './support/invoicing-records';
import { moreAction, pick, screenTitled, toast } from './support/ionic-screen';
import { pdfText } from './support/pdf-text.mjs';
import { openFromMenu, signedInAsNewUser } from './support/session';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * The exact match matters: as a substring, "Shipping" would also find "Shipping VAT %".
 */
function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

test('an invoice with a 23 % line, an 8 % line and taxed shipping shows one VAT summary on the edit screen and on the PDF', async ({
  page,
}) => {
  await signedInAsNewUser(page);
  const tag = randomBytes(4).toString('hex');
  const records = await createInvoicingRecords(page, tag);
  const headers = { Authorization: `Bearer ${records.token}` };
  const catering = `Catering ${tag}`;
  const created = await page.request.post('/api/products', { headers, data: { description: catering, amount: 50.55, tax: 8 } });
  expect(created.status(), await created.text()).toBe(201);

  await openFromMenu(page, 'Income item');
  let income = await screenTitled(page, 'New income item');
  await pick(page, income, 'Buyer', records.buyerName);
  // Shipping takes the income's rate until it is given one of its own.
  await field(income, 'Tax %').fill('23');
  await expect(field(income, 'Shipping VAT %')).toHaveValue('23');
  await field(income, 'Shipping').fill('12.5');

  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  let item = await screenTitled(page, 'Add item');
  await pick(page, item, 'Product', records.products[0].description);
  await field(item, 'Quantity').fill('2');
  // Left empty on purpose: the line then counts under the income's 23 %, as the summary below
  // expects.
  await expect(field(item, 'VAT %')).toHaveValue('');
  await item.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Item has been saved').last()).toBeVisible();
  // Saving the first item turns the new income into an edited one, so the locator tied to the old
  // title would find nothing.
  income = await screenTitled(page, 'Edit income item');
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);

  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  item = await screenTitled(page, 'Add item');
  await pick(page, item, 'Product', catering);
  // The product's own rate fills the new line.
  await expect(field(item, 'VAT %')).toHaveValue('8');
  await field(item, 'Quantity').fill('1');
  await item.getByRole('button', { name: 'Save', exact: true }).click();
  income = await screenTitled(page, 'Edit income item');
  await expect(income.getByTestId('income-item-row')).toHaveCount(2);

  // 23 %: 2 x 120 + 12.50 shipping = 252.50, VAT 58.075; 8 %: 50.55, VAT 4.044.
  const summary = [
    ['23 %', '252.50 PLN', '58.08 PLN', '310.58 PLN'],
    ['8 %', '50.55 PLN', '4.04 PLN', '54.59 PLN'],
  ];
  const rows = income.getByLabel('VAT summary').locator('.vat-summary-row');
  await expect(rows).toHaveCount(2);
  for (const [index, cells] of summary.entries()) {
    await expect(rows.nth(index).locator('ion-col')).toHaveText(cells);
  }
  // 252.50 + 58.075 + 50.55 + 4.044 = 365.169, shown as 365.17.
  await expect(field(income, 'Total')).toHaveValue('365.17 PLN');

  // Listens before the tap and is awaited only after it, so a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await moreAction(income, 'Download PDF');
  const text = await pdfText(await readFile(await (await downloading).path()));
  for (const cells of summary) expect(text).toContain(cells.join(' '));
  expect(text).toContain('Total 365.17 PLN');
  // The line's net is 2 x 120.00 without the 12.50 shipping, which only the summary row adds.
  expect(text).toContain('2 C62 120.00 23 % 240.00');
});
