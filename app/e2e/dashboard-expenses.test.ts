/*
 * Checks the dashboard figures, the life of an expense from adding to deleting, and the About
 * screen. The dashboard test creates invoices through the API and then returns to Home, so that
 * the figures are read after the data exist. The expense test works through the screens alone, and
 * each stage relies on the row left by the one before. Expected months and dates are taken from
 * the browser, whose clock and time zone the app uses.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseOption, fillFields, optionPicker, screenTitled, toast } from './support/ionic-screen';
import { createInvoicingRecords } from './support/invoicing-records';
import { issueInvoices } from './support/issued-invoices';
import { openFromMenu, signedInAsNewUser } from './support/session';

/** What the dashboard's chart was drawn with, read from its canvas. */
async function chartData(home: Locator): Promise<{ labels: string[]; values: (number | null)[] }> {
  // A canvas is just pixels to the test, so the labels and values are read from its data
  // attributes, where they stand as JSON.
  const canvas = home.locator('ion-card', { hasText: 'Income by month' }).locator('canvas');
  // This wait must come before the read: without it a chart not yet drawn would give two empty
  // lists through the fallbacks below.
  await expect(canvas).toHaveAttribute('data-values', /.+/);
  return canvas.evaluate((element: HTMLCanvasElement) => ({
    labels: JSON.parse(element.dataset['labels'] ?? '[]') as string[],
    values: JSON.parse(element.dataset['values'] ?? '[]') as (number | null)[],
  }));
}

/** The browser's own "MM/YYYY" and medium English date of today. */
async function browserToday(page: Page): Promise<{ month: string; medium: string }> {
  // Evaluated in the page because the test process may run in another time zone. getMonth counts
  // from zero, so January is 0 and becomes "01" after adding one and padding.
  return page.evaluate(() => {
    const now = new Date();
    return {
      month: `${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`,
      medium: now.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    };
  });
}

function saveButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Save', exact: true });
}

test('the dashboard shows the issued invoices of today, this month and this year, newest month first', async ({ page }) => {
  await signedInAsNewUser(page);
  // A new user without company data: nothing earned, no currency to show.
  await expect(page.getByTestId('income-today')).toHaveText('0.00');
  await expect(page.getByTestId('sold-today')).toHaveText('0');
  const records = await createInvoicingRecords(page, 'dash');
  // The two invoices add up to 100.25 + 250.5 = 350.75, the figure expected for every period
  // below.
  await issueInvoices(page, records, [100.25, 250.5]);

  // A draft is never counted.
  const draft = await page.request.post('/api/incomes', {
    headers: { Authorization: `Bearer ${records.token}` },
    data: { status: '1', total: 999, issue_date: new Date().toISOString(), currency: 'PLN' },
  });
  // The status must be checked here, as a draft that failed to be created would let the test pass
  // for the wrong reason. Were it counted, the dashboard would show 1349.75 and three sales.
  expect(draft.status()).toBe(201);

  // Another visit reads the figures again.
  await openFromMenu(page, 'Expenses');
  await screenTitled(page, 'Expenses');
  await openFromMenu(page, 'Home');
  const home = await screenTitled(page, 'Kelvaro Home');
  for (const period of ['today', 'month', 'year']) {
    // Today lies within the current month and year, and this user has no older invoices, so the
    // three periods show the same sum and count.
    await expect(home.getByTestId(`income-${period}`)).toHaveText('350.75 PLN');
    await expect(home.getByTestId(`sold-${period}`)).toHaveText('2');
  }
  for (const heading of ['Income today', 'Income current month', 'Income current year']) {
    await expect(home.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }

  const { month } = await browserToday(page);
  const chart = await chartData(home);
  // Eight months are drawn with the current one at index 0, which leaves seven earlier ones to be
  // zero.
  expect(chart.labels).toHaveLength(8);
  expect(chart.labels[0]).toBe(month);
  expect(chart.values[0]).toBe(350.75);
  // The months before hold no income of this new user.
  expect(chart.values.slice(1)).toEqual(Array(7).fill(0));
});

test('an expense is added, listed with its date, edited and deleted', async ({ page }) => {
  await signedInAsNewUser(page);
  await openFromMenu(page, 'Expenses');
  let list = await screenTitled(page, 'Expenses');
  // Taken once and used to the end of the test: the locator is evaluated at each use, so it also
  // works after the list screen has been left and opened again.
  const rows = list.getByTestId('expense-row');
  await expect(list.getByText('Expense item', { exact: true })).toBeVisible();
  // The heading is visible although there are no rows, so an empty list still shows its column
  // titles; the end of the test checks the same after the delete.
  await expect(rows).toHaveCount(0);

  // More than one button may carry this name on the screen, so the first is taken explicitly.
  await list.getByRole('button', { name: 'Add expense' }).first().click();
  let form = await screenTitled(page, 'Add Expense');
  await fillFields(form, { Description: 'Taxi to the airport', Amount: '0.009' });
  // Below one hundredth the amount is refused, even though it is greater than zero.
  await expect(saveButton(form)).toBeDisabled();
  await fillFields(form, { Amount: '42.5' });
  await chooseOption(page, form, 'Currency', 'Polish Zloty PLN', 'zł');
  await expect(saveButton(form)).toBeEnabled();
  await saveButton(form).click();
  await expect(page).toHaveURL(/\/expense-edit\/\d+$/);
  await expect(toast(page, 'Expense saved succesfully.')).toBeVisible();
  form = await screenTitled(page, 'Edit Expense');
  await expect(form.getByLabel('Description', { exact: true })).toHaveValue('Taxi to the airport');
  await expect(optionPicker(form, 'Currency')).toContainText('Polish Zloty PLN');

  await openFromMenu(page, 'Expenses');
  await screenTitled(page, 'Expenses');
  const { medium } = await browserToday(page);
  await expect(rows).toHaveCount(1);
  const row = rows.first();
  // The list pads the amount to two decimals, 42.5 becoming 42.50. No date was entered on the
  // form, so today's date shows that the expense received one by itself.
  for (const cell of ['Taxi to the airport', '42.50', 'PLN', medium]) {
    await expect(row.getByText(cell, { exact: true })).toBeVisible();
  }

  // The row opens the edit screen; the change is saved and listed.
  await row.getByText('Taxi to the airport', { exact: true }).click();
  form = await screenTitled(page, 'Edit Expense');
  // The edit field holds the plain number, unlike the list with its 42.50.
  await expect(form.getByLabel('Amount', { exact: true })).toHaveValue('42.5');
  await fillFields(form, { Description: 'Taxi home', Amount: '38' });
  await saveButton(form).click();
  // The earlier toast has the same text and may not have gone yet, so the proof of the change is
  // the list below.
  await expect(toast(page, 'Expense saved succesfully.').first()).toBeVisible();
  await expect(page).toHaveURL(/\/expense-edit\/\d+$/);

  await openFromMenu(page, 'Expenses');
  list = await screenTitled(page, 'Expenses');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByText('Taxi home', { exact: true })).toBeVisible();
  await expect(rows.first().getByText('38.00', { exact: true })).toBeVisible();
  // The edit did not touch the date, and the row must still show it.
  await expect(rows.first().getByText(medium, { exact: true })).toBeVisible();

  // The search narrows by description; then the expense is deleted after confirming.
  await list.getByRole('searchbox').fill('TRAIN');
  // A word that does not occur in the description empties the list, which shows that the search
  // filters; "HOME" then finds "Taxi home" whatever the case.
  await expect(rows).toHaveCount(0);
  await list.getByRole('searchbox').fill('HOME');
  await expect(rows).toHaveCount(1);

  await rows.first().getByRole('button', { name: 'Delete expense' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure to delete the item?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The same dialog locator serves the second attempt, so the cancelled alert has to be gone
  // before Delete is clicked again.
  await expect(dialog).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  await rows.first().getByRole('button', { name: 'Delete expense' }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(rows).toHaveCount(0);
  await expect(list.getByText('Expense item', { exact: true })).toBeVisible();
});

test('About is guarded and links to the web site', async ({ page }) => {
  // Opened before signing in, so the redirect to the landing screen is the guard's doing.
  await page.goto('/about');
  await expect(page).toHaveURL(/\/landing$/);

  await signedInAsNewUser(page);
  await openFromMenu(page, 'About');
  const about = await screenTitled(page, 'About Kelvaro');
  await expect(about.getByText('Kelvaro is an invoicing and financing app for business.')).toBeVisible();
  const policy = await about.getByRole('link', { name: 'Privacy Policy', exact: true }).getAttribute('href');
  // Just the end of the address is compared, so the test does not depend on the host of the web
  // site.
  expect(policy).toMatch(/\/policy$/);
  await expect(about.getByRole('link', { name: 'Rate Kelvaro', exact: true })).toHaveAttribute('href', policy ?? '');
  await expect(about.getByRole('link', { name: 'Terms', exact: true })).toHaveAttribute('href', /\/rules$/);
  await expect(about.getByRole('link', { name: 'RODO', exact: true })).toHaveAttribute('href', /\/rodo$/);
});
