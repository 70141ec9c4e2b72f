/*
 * Follows one invoice from a draft made through the API to a downloaded e-invoice file, and
 * compares the file with the figures on the edit screen. The first attempt is made while the
 * company data have no country and must end in a message; after Settings are completed the same
 * action offers the formats and starts the download. The draft status matters, because the invoice
 * is issued by that action and so takes the company data saved just before.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createInvoicingRecords } from './support/invoicing-records';
import { chooseOption, moreAction, screenTitled, toast } from './support/ionic-screen';
import { openFromMenu, signedInAsNewUser } from './support/session';

/**
 * Searching first narrows the list, and the row filter then requires the number, so the number
 * must belong to one income. The click goes to the number's text, and the result is the edit
 * screen that opens.
 */
async function openIncome(page: Page, number: string): Promise<Locator> {
  await openFromMenu(page, 'Income');
  const list = await screenTitled(page, 'Income');
  await list.getByRole('searchbox').fill(number);
  await list.getByTestId('income-row').filter({ hasText: number }).getByText(number).click();
  return screenTitled(page, 'Edit income item');
}

/**
 * Finds the first element of that name, with or without attributes, and returns its text:
 * <cbc:PayableAmount currencyID="PLN">184.13</cbc:PayableAmount> gives "184.13". An element that
 * is missing or has child elements gives undefined. The name goes into the pattern as it is, so it
 * must not contain special characters of regular expressions.
 */
function xmlValue(xml: string, name: string): string | undefined {
  return new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`).exec(xml)?.[1];
}

test("an approved income gives an e-invoice whose totals are the screen's, once Settings hold what it needs", async ({
  page,
}) => {
  await signedInAsNewUser(page);
  const tag = randomBytes(4).toString('hex');
  const records = await createInvoicingRecords(page, tag);
  const headers = { Authorization: `Bearer ${records.token}` };
  const customers = (await (await page.request.get('/api/customers', { headers })).json()) as { id: number; comp_name: string }[];
  // The helper's records give the buyer's name, while the invoice needs the id, hence the lookup.
  const buyer = customers.find((customer) => customer.comp_name === records.buyerName);

  // 2 × 120 less 10 %, 15 shipping taxed with the goods: 23 % tax on 231, 100 paid.
  const number = `07/05/2020-${tag}`;
  // Worked through: 240 less 24 is 216, plus 15 shipping is 231; the tax on that is 53.13, which
  // makes 284.13, and 184.13 remains after the 100 paid.
  const created = await page.request.post('/api/incomes', {
    headers,
    data: {
      document_type: 'IN',
      invoice_no: number,
      currency: 'PLN',
      issue_date: '2020-05-08T10:00:00.000Z',
      payment_date: '2020-05-07T10:00:00.000Z',
      buyer_id: buyer?.id,
      discounts: 10,
      tax: 23,
      shipping: 15,
      shipping_tax: 23,
      amt_paid: 100,
      subtotal: 240,
      total: 284.13,
      balance_due: 184.13,
      // A draft: the E-invoice action issues it, with the company data as Settings hold them then.
      status: '1',
    },
  });
  expect(created.status(), await created.text()).toBe(201);
  const { id } = (await created.json()) as { id: number };
  // The item needs the id of the stored invoice, so it comes second. Its amount, 2 × 120, has to
  // agree with the subtotal sent above.
  const item = await page.request.post('/api/incomeitems', {
    headers,
    data: { invoice_id: id, item_name: records.products[0]?.description, rate: 120, quantity: 2, amount: 240 },
  });
  expect(item.status()).toBe(201);

  // The company data lack a country: the app says so before it asks the server.
  let income = await openIncome(page, number);
  await moreAction(income, 'E-invoice');
  await expect(toast(page, 'Before an e-invoice can be made, fill in in Settings: Country.').last()).toBeVisible();

  // In Settings: the country, and 30 days to pay instead of the default 14.
  await openFromMenu(page, 'Settings');
  const settings = await screenTitled(page, 'Profile settings');
  // The loaded name shows that the form has its data, so the changes below are not made on a form
  // still being filled.
  await expect(settings.getByLabel('Company Name', { exact: true })).toHaveValue('Kelvaro Ltd');
  await chooseOption(page, settings, 'Country', 'Poland', 'pol');
  await settings.getByLabel('Days to pay an invoice', { exact: true }).fill('30');
  await settings.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Data saved succesfully.')).toBeVisible();

  income = await openIncome(page, number);
  // The screen shows each figure with the currency's decimals and its code.
  await expect(income.getByLabel('Total', { exact: true })).toHaveValue('284.13 PLN');
  // The shown texts are kept and later compared with the file, so screen and file are held against
  // each other and not just against constants.
  const total = await income.getByLabel('Total', { exact: true }).inputValue();
  const balance = await income.getByLabel('Balance Due to be Paid', { exact: true }).inputValue();

  // Without a format of its own in Settings the EN 16931 UBL file is offered first.
  await moreAction(income, 'E-invoice');
  const formats = page.locator('ion-alert');
  await expect(formats.getByRole('radio').first()).toHaveText('EN 16931 UBL');
  await expect(formats.getByRole('radio', { name: 'EN 16931 UBL', exact: true })).toHaveAttribute('aria-checked', 'true');
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // fast download.
  const downloading = page.waitForEvent('download');
  await formats.getByRole('button', { name: 'Download', exact: true }).click();
  const download = await downloading;
  const fileName = `Income_${number}_Kelvaro_ubl.xml`;
  // The invoice number contains slashes, which a file name cannot hold: the download has dashes in
  // their place, while the toast shows the number as it is.
  expect(download.suggestedFilename()).toBe(fileName.replaceAll('/', '-'));
  await expect(toast(page, `E-invoice has been saved in downloads folder under filename: ${fileName}`).last()).toBeVisible();

  const xml = await readFile(await download.path(), 'utf8');
  expect(xmlValue(xml, 'cbc:CustomizationID')).toBe('urn:cen.eu:en16931:2017');
  expect(xmlValue(xml, 'cbc:ID')).toBe(number);
  // The file holds the bare amount, so the currency code is added before comparing it with the
  // screen.
  expect(`${xmlValue(xml, 'cbc:TaxInclusiveAmount')} PLN`).toBe(total);
  expect(`${xmlValue(xml, 'cbc:PayableAmount')} PLN`).toBe(balance);
  expect(balance).toBe('184.13 PLN');
  expect(xmlValue(xml, 'cbc:PrepaidAmount')).toBe('100.00');
  // Thirty days from the issue date of 8 May: 23 days reach 31 May and 7 more give 7 June. The
  // default of 14 days would give 22 May.
  expect(xmlValue(xml, 'cbc:DueDate')).toBe('2020-06-07');
});
