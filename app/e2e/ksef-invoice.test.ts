import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createInvoicingRecords } from './support/invoicing-records';
import { choose, chooseOption, currentScreen, fillFields, moreAction, pick, screenTitled, toast } from './support/ionic-screen';
import { pdfText } from './support/pdf-text.mjs';
import { openFromMenu, signedInAsNewUser } from './support/session';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The server tests' runner of the official validators. It is an ES module of the server's
 * package, which a journey file (compiled as CommonJS) can only import at run time.
 */
async function validateEInvoices(files: Record<string, string>, rules: 'xsd'): Promise<{ fatal: number; output: string }> {
  const validator = await import('../../server/test/support/official-einvoice-validator.ts');
  return validator.validateEInvoices(files, rules);
}

/** The seller's NIP: the ten digits of the company data's VAT id. */
const SELLER_NIP = '5260001246';

/** CRC-8 (polynomial 0x07, initial 0) of the text's bytes, as two upper-case hex digits. */
function crc8(text: string): string {
  let crc = 0;
  for (const byte of Buffer.from(text, 'ascii')) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc.toString(16).toUpperCase().padStart(2, '0');
}

/** A number as KSeF gives one: NIP, date of receipt, a technical part, and the checksum of all that. */
function ksefNumber(nip: string, technical: string): string {
  const data = `${nip}-${new Date().toISOString().slice(0, 10).replaceAll('-', '')}-${technical}`;
  return `${data}-${crc8(data)}`;
}

function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

/** A select by its label, which its button reads before the value chosen. */
function select(screen: Locator, label: string): Locator {
  return screen.locator('ion-select').filter({ has: screen.page().getByRole('button', { name: new RegExp(`^${label}(, |$)`) }) });
}

async function addItem(page: Page, income: Locator, product: string, quantity: string, vat: string): Promise<Locator> {
  await income.getByRole('button', { name: 'Add item', exact: true }).click();
  const item = await screenTitled(page, 'Add item');
  await pick(page, item, 'Product', product);
  // The product's defaults fill the line once read; typed before that, the rate would be overwritten.
  await expect(field(item, 'Item name')).toHaveValue(product);
  await field(item, 'Quantity').fill(quantity);
  await field(item, 'VAT %').fill(vat);
  await item.getByRole('button', { name: 'Save', exact: true }).click();
  return screenTitled(page, 'Edit income item');
}

test('a Polish seller issues a 23 % and 8 % invoice, downloads its FA(3), enters its KSeF number and the PDF shows it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedInAsNewUser(page);
  const tag = randomBytes(4).toString('hex');
  const records = await createInvoicingRecords(page, tag);

  // Settings: a Polish company whose invoices go to KSeF.
  await openFromMenu(page, 'Settings');
  const settings = await screenTitled(page, 'Profile settings');
  await expect(field(settings, 'Company Name')).toHaveValue('Kelvaro Ltd');
  await expect(settings.getByRole('switch', { name: /^Cash accounting/ })).toHaveCount(0);
  await chooseOption(page, settings, 'Country', 'Poland', 'pol');
  await choose(page, select(settings, 'E-invoice format'), 'KSeF FA(3)', 'Ok');
  await chooseOption(page, settings, 'Electronic address scheme', 'Polish VAT number 9945', '9945');
  await field(settings, 'Electronic address').fill(SELLER_NIP);
  // Shown for a Polish company only; left off.
  await expect(settings.getByRole('switch', { name: /^Cash accounting/ })).toBeVisible();
  await expect(settings.getByRole('switch', { name: /^Self-billing/ })).toBeVisible();
  await settings.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Data saved succesfully.')).toBeVisible();

  // A customer, a Polish company that is neither a local government unit nor in a VAT group.
  const buyerName = `Hurtownia ${tag}`;
  await openFromMenu(page, 'Customer');
  const customer = await screenTitled(page, 'Add customer');
  await fillFields(customer, {
    'Customer/Company name': buyerName,
    Country: 'Poland',
    'Company Reg No': '123-456-32-18',
    'Street No': 'Krótka',
    'Flat No': '7',
    'Post Code': '00-950',
    City: 'Warszawa',
    'Buyer reference': `ZAM-${tag}`,
  });
  await expect(customer.getByRole('switch', { name: /^Local government unit \(JST\)/ })).toBeVisible();
  await expect(customer.getByRole('switch', { name: /^VAT group member \(GV\)/ })).toBeVisible();
  await customer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/customer-edit\/\d+$/);
  await expect(toast(page, 'Customer saved succesfully.').last()).toBeVisible();
  const edited = await screenTitled(page, 'Edit customer');
  await expect(field(edited, 'Buyer reference')).toHaveValue(`ZAM-${tag}`);
  await expect(edited.getByRole('switch', { name: /^Local government unit \(JST\)/ })).toHaveAttribute('aria-checked', 'false');
  // The add screen has slid away: the edit screen alone is shown, with its menu button.
  await expect(currentScreen(page)).toHaveCount(1);

  // The invoice: one line at 23 %, one at 8 %, paid by transfer.
  await openFromMenu(page, 'Income item');
  let income = await screenTitled(page, 'New income item');
  await pick(page, income, 'Buyer', buyerName);
  await expect(field(income, 'Buyer reference')).toHaveValue(`ZAM-${tag}`);
  await choose(page, select(income, 'Payment method'), 'Bank transfer', 'Ok');
  await expect(income.getByRole('switch', { name: /^Split payment \(MPP\)/ })).toBeVisible();
  income = await addItem(page, income, records.products[0].description, '2', '23');
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);
  income = await addItem(page, income, records.products[1].description, '1', '8');
  await expect(income.getByTestId('income-item-row')).toHaveCount(2);
  // 2 × 120 at 23 % and 40 at 8 %: 295.20 + 43.20.
  await expect(field(income, 'Total')).toHaveValue('338.40 PLN');

  await moreAction(income, 'Approve');
  const approve = page.locator('ion-alert');
  await approve.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(toast(page, 'Income has been approved succesfully.').last()).toBeVisible();
  await expect(income.getByTestId('issued-state')).toHaveText('Issued');
  const number = await field(income, 'No.').inputValue();

  // E-invoice offers the format of Settings first.
  await moreAction(income, 'E-invoice');
  const formats = page.locator('ion-alert');
  await expect(formats.getByRole('radio')).toHaveText([
    'KSeF FA(3)',
    'EN 16931 UBL',
    'EN 16931 CII',
    'Peppol BIS 3.0',
    'XRechnung 3.0 UBL',
    'XRechnung 3.0 CII',
  ]);
  await expect(formats.getByRole('radio', { name: 'KSeF FA(3)', exact: true })).toHaveAttribute('aria-checked', 'true');
  const downloadingFa3 = page.waitForEvent('download');
  await formats.getByRole('button', { name: 'Download', exact: true }).click();
  const fa3Download = await downloadingFa3;
  const fa3Name = `Income_${number}_Kelvaro_fa3.xml`;
  expect(fa3Download.suggestedFilename()).toBe(fa3Name.replaceAll('/', '-'));
  await expect(toast(page, `E-invoice has been saved in downloads folder under filename: ${fa3Name}`).last()).toBeVisible();
  const fa3 = await readFile(await fa3Download.path(), 'utf8');
  const report = await validateEInvoices({ 'fa3.xml': fa3 }, 'xsd');
  expect(report.fatal, report.output).toBe(0);
  expect(fa3).toContain(`<NIP>${SELLER_NIP}</NIP>`);
  expect(fa3).toContain('<P_12>23</P_12>');
  expect(fa3).toContain('<P_12>8</P_12>');

  // The number KSeF gave it: a wrong checksum is refused in the server's words, a right one kept.
  const given = ksefNumber(SELLER_NIP, `0100${tag.toUpperCase()}`);
  const wrong = `${given.slice(0, -2)}${given.endsWith('00') ? '01' : '00'}`;
  for (const typed of [wrong, given]) {
    await moreAction(income, 'KSeF number');
    const prompt = page.locator('ion-alert');
    await prompt.getByRole('textbox', { name: 'KSeF number', exact: true }).fill(typed);
    await prompt.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(prompt).toHaveCount(0);
    if (typed === wrong) {
      await expect(
        toast(page, 'ksef_number: This KSeF number has a typing error: its checksum does not match.').last(),
      ).toBeVisible();
    }
  }
  await expect(toast(page, `KSeF number ${given} saved.`).last()).toBeVisible();
  await expect(income.getByTestId('ksef-number')).toHaveText(given);

  // The PDF prints the verification code with the KSeF number under it.
  const downloadingPdf = page.waitForEvent('download');
  await moreAction(income, 'Download PDF');
  const text = await pdfText(await readFile(await (await downloadingPdf).path()));
  expect(text).toContain(given);
  expect(text).not.toContain('OFFLINE');
});
