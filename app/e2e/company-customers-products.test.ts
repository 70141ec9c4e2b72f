/*
 * Drives the Settings, Customers and Products screens in a browser, with each test signed in as a
 * user of its own, so row counts can be stated as exact numbers. The tests move between screens
 * through the menu and look the screen up again after each move, because a locator taken for one
 * screen does not describe the next. A save is checked twice where it matters: by what the
 * reopened screen shows, and by what the API returns for the session stored in the browser. Later
 * steps build on the records of earlier ones, so the order inside a test is fixed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { chooseOption, fillFields, optionPicker, screenTitled, toast } from './support/ionic-screen';
import { openFromMenu, signedInAsNewUser } from './support/session';

/** The signed-in user's company data as the server holds them, read with the app's stored session. */
async function companyDataOnServer(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, which is why it can read the app's localStorage and use a
  // relative address. It needs a signed-in session: without one both values are null and would be
  // sent as the text "null".
  return page.evaluate(async () => {
    const token = localStorage.getItem('CapacitorStorage.token');
    const userId = localStorage.getItem('CapacitorStorage.userid');
    const answer = await fetch(`/api/userdatas/${userId}`, { headers: { Authorization: `Bearer ${token}` } });
    return answer.json();
  });
}

/**
 * The search stays inside the given screen, since Ionic can keep earlier screens in the document,
 * where a second Save button would make the click ambiguous.
 */
function saveButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Save', exact: true });
}

/**
 * Limited to the quick-add bar, so that another button of the screen with the same label cannot be
 * clicked by mistake.
 */
function quickAdd(screen: Locator, label: string): Locator {
  return screen.locator('app-quick-add-bar').getByRole('button', { name: label, exact: true });
}

/**
 * The row locator must match a single row, because a click on several matches fails. The helper
 * ends when the dialog has gone; whether the row stays or disappears is left to the caller to
 * check.
 */
async function confirmDelete(page: Page, row: Locator, answer: 'Cancel' | 'OK'): Promise<void> {
  await row.getByRole('button', { name: /^Delete/ }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Confirm!', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Are you sure to delete the item?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  // Waiting for the dialog to leave the page lets the next call start clean: two alerts at once
  // would make the text lookups above match twice.
  await expect(dialog).toHaveCount(0);
}

test('a new user fills in the company data and finds them again', async ({ page }) => {
  await signedInAsNewUser(page);
  await openFromMenu(page, 'Settings');
  let settings = await screenTitled(page, 'Profile settings');

  await fillFields(settings, { 'Company Name': 'Kelvaro Ltd', 'Vat Id': 'PL5260001246', Postcode: '00-950' });
  // Three of the four required fields: the save waits for the city.
  await expect(saveButton(settings)).toBeDisabled();
  // The address without an at sign is deliberate: the form accepts it, and the value is expected
  // back unchanged after the reload.
  await fillFields(settings, { City: 'Łódź', Name: 'Ann', Email: 'not-an-address', 'Bank account no': '61 1090 1014' });
  await chooseOption(page, settings, 'Country', 'Poland');
  await chooseOption(page, settings, 'Default currency', 'Polish Zloty PLN', 'PLN');
  await expect(saveButton(settings)).toBeEnabled();
  await saveButton(settings).click();
  // The toast has to appear before the menu is used, otherwise the screen could be left while the
  // save is still under way.
  await expect(toast(page, 'Data saved succesfully.')).toBeVisible();

  // Every entry reads the record afresh: the saved data come back from the server.
  await openFromMenu(page, 'Home');
  await openFromMenu(page, 'Settings');
  settings = await screenTitled(page, 'Profile settings');
  await expect(settings.getByLabel('City', { exact: true })).toHaveValue('Łódź');
  await expect(settings.getByLabel('Email', { exact: true })).toHaveValue('not-an-address');
  await expect(optionPicker(settings, 'Country')).toContainText('Poland');
  await expect(optionPicker(settings, 'Default currency')).toContainText('Polish Zloty PLN');

  // The pickers show names while the record holds codes: "Poland" is stored as PL and "Polish
  // Zloty PLN" as PLN. toMatchObject compares just the listed keys, so other fields of the record
  // do not matter here.
  expect(await companyDataOnServer(page)).toMatchObject({
    company_name: 'Kelvaro Ltd',
    city: 'Łódź',
    country: 'PL',
    default_currency: 'PLN',
  });

  // Changes left unsaved are gone at the next entry.
  await settings.getByLabel('City', { exact: true }).fill('Kraków');
  await openFromMenu(page, 'Home');
  await openFromMenu(page, 'Settings');
  settings = await screenTitled(page, 'Profile settings');
  await expect(settings.getByLabel('City', { exact: true })).toHaveValue('Łódź');
});

// Settings is opened once while the record still exists and again after its deletion, so the
// second visit has to cope with a record that vanished during the session.
test('a user whose company data the server lacks creates them by saving Settings', async ({ page }) => {
  await signedInAsNewUser(page);
  await openFromMenu(page, 'Settings');
  await screenTitled(page, 'Profile settings');
  // The list address answers with the user's own record, whose id the DELETE needs. Just the
  // status number is handed back to the test.
  const deleted = await page.evaluate(async () => {
    const headers = { Authorization: `Bearer ${localStorage.getItem('CapacitorStorage.token')}` };
    const own = await (await fetch('/api/userdatas', { headers })).json();
    return (await fetch(`/api/userdatas/${own.id}`, { method: 'DELETE', headers })).status;
  });
  expect(deleted).toBe(200);

  await openFromMenu(page, 'Home');
  await openFromMenu(page, 'Settings');
  let settings = await screenTitled(page, 'Profile settings');
  // A disabled Save shows that the required fields came back empty rather than filled from the
  // earlier visit.
  await expect(saveButton(settings)).toBeDisabled();
  await fillFields(settings, { 'Company Name': 'Second Start Ltd', 'Vat Id': 'GB1', Postcode: 'E1', City: 'Leeds' });
  await saveButton(settings).click();
  await expect(toast(page, 'Data saved succesfully.')).toBeVisible();

  // The created record is the one edited from now on: a second save changes it.
  await settings.getByLabel('Phone', { exact: true }).fill('+44 1');
  await saveButton(settings).click();
  // The toast of the first save may still be showing with the same text, so first() avoids an
  // ambiguous match. For that reason this line alone does not prove that the second save
  // succeeded.
  await expect(toast(page, 'Data saved succesfully.').first()).toBeVisible();
  // Polling asks the server repeatedly until the phone number arrives, which is the real proof of
  // the second save. Finding the company name in the same record shows that both saves reached one
  // record.
  await expect.poll(() => companyDataOnServer(page)).toMatchObject({ company_name: 'Second Start Ltd', phone: '+44 1' });

  await openFromMenu(page, 'Home');
  await openFromMenu(page, 'Settings');
  settings = await screenTitled(page, 'Profile settings');
  await expect(settings.getByLabel('Company Name', { exact: true })).toHaveValue('Second Start Ltd');
});

test('customers: add from the quick-add bar, list, search, delete after confirming', async ({ page }) => {
  await signedInAsNewUser(page);
  await openFromMenu(page, 'Customers');
  let list = await screenTitled(page, 'Customers');

  await quickAdd(list, 'Add customer').click();
  let form = await screenTitled(page, 'Add customer');
  await expect(saveButton(form)).toBeDisabled();
  // As in Settings, an e-mail without an at sign does not hold the save back.
  await fillFields(form, {
    'Customer/Company name': 'Abbey Ltd',
    Country: 'United Kingdom',
    'Street No': 'High Street 1',
    'Flat No': '2',
    'Post Code': 'AB1 2CD',
    City: 'London',
    Email: 'no at sign',
  });
  await saveButton(form).click();
  // The number in the address is the id of the new record: a first save turns the add screen into
  // the edit screen, so the form has to be looked up again under its new title.
  await expect(page).toHaveURL(/\/customer-edit\/\d+$/);
  await expect(toast(page, 'Customer saved succesfully.')).toBeVisible();
  form = await screenTitled(page, 'Edit customer');
  await expect(form.getByLabel('Customer/Company name', { exact: true })).toHaveValue('Abbey Ltd');

  // An edit is saved and stays on the same screen.
  await form.getByLabel('Notes', { exact: true }).fill('Pays on time');
  await saveButton(form).click();
  await expect(toast(page, 'Customer saved succesfully.').first()).toBeVisible();
  // The address already matched before this save, so the check says that saving an existing
  // customer does not navigate away. That the note was stored is shown at the end of the test.
  await expect(page).toHaveURL(/\/customer-edit\/\d+$/);

  // The names are chosen for the search below: "Abbey Ltd" and "Crab Co" contain "ab", while
  // Northwind has it in its city alone.
  for (const [name, city] of [
    ['Crab Co', 'Leeds'],
    ['Northwind', 'Abbotsford'],
  ]) {
    await openFromMenu(page, 'Customers');
    list = await screenTitled(page, 'Customers');
    // These two customers are added through the list's own button, so both ways to the add screen
    // are covered.
    await list.getByRole('button', { name: 'New customer' }).click();
    form = await screenTitled(page, 'Add customer');
    await fillFields(form, {
      'Customer/Company name': name,
      Country: 'United Kingdom',
      'Street No': 'Quay',
      'Flat No': '1',
      'Post Code': 'LS1',
      City: city,
    });
    await saveButton(form).click();
    // The next round leaves this screen through the menu, so the address must first show that the
    // customer was created.
    await expect(page).toHaveURL(/\/customer-edit\/\d+$/);
  }

  await openFromMenu(page, 'Customers');
  list = await screenTitled(page, 'Customers');
  // A locator is evaluated anew at each use, so this one follows the list through searching,
  // deleting and reloading. toHaveCount retries until the number fits, which also covers the
  // loading time.
  const rows = list.getByTestId('customer-row');
  await expect(rows).toHaveCount(3);

  // The name alone is searched: Northwind of Abbotsford stays out.
  await list.getByRole('searchbox').fill('AB');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Abbey Ltd' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Crab Co' })).toHaveCount(1);

  const crab = rows.filter({ hasText: 'Crab Co' });
  // Cancel comes first, while the row is still there to be deleted: the count stays at two, then
  // OK brings it down to one.
  await confirmDelete(page, crab, 'Cancel');
  await expect(rows).toHaveCount(2);
  await confirmDelete(page, crab, 'OK');
  // The reload keeps the search in the bar, now without the deleted customer.
  await expect(rows).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Crab Co' })).toHaveCount(0);
  await list.getByRole('searchbox').fill('');
  // Three customers were added and one deleted, so clearing the search leaves two.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Northwind' })).toHaveCount(1);

  // A row opens the customer's edit screen.
  await rows.filter({ hasText: 'Abbey Ltd' }).getByText('London').click();
  form = await screenTitled(page, 'Edit customer');
  await expect(form.getByLabel('Notes', { exact: true })).toHaveValue('Pays on time');
});

test('products: add from the quick-add bar, list, search, delete after confirming', async ({ page }) => {
  await signedInAsNewUser(page);
  await openFromMenu(page, 'Products');
  let list = await screenTitled(page, 'Products');

  await quickAdd(list, 'Add product').click();
  let form = await screenTitled(page, 'Add Product');
  await fillFields(form, { Description: 'Consulting hour', Amount: '0.009' });
  // 0.009 is above zero but below one hundredth, so a check for a positive amount alone would let
  // it through. The description is already filled in, which leaves the amount as the reason for
  // the disabled button.
  await expect(saveButton(form)).toBeDisabled();
  await fillFields(form, { Amount: '120.5' });
  await expect(saveButton(form)).toBeEnabled();
  await saveButton(form).click();
  await expect(page).toHaveURL(/\/product-edit\/\d+$/);
  await expect(toast(page, 'Product saved succesfully.')).toBeVisible();
  form = await screenTitled(page, 'Edit Product');
  await expect(form.getByLabel('Amount', { exact: true })).toHaveValue('120.5');

  // The descriptions and amounts are picked for the two searches: "CONS" occurs in "Consulting
  // hour" and "IT consulting", and "12" occurs in "Cable 12 m" but also in the amount 120.5 of
  // another product.
  for (const [description, amount] of [
    ['IT consulting', '80'],
    ['Cable 12 m', '9.99'],
  ]) {
    await openFromMenu(page, 'Products');
    list = await screenTitled(page, 'Products');
    await list.getByRole('button', { name: 'New product' }).click();
    form = await screenTitled(page, 'Add Product');
    await fillFields(form, { Description: description, Amount: amount });
    await saveButton(form).click();
    await expect(page).toHaveURL(/\/product-edit\/\d+$/);
  }

  await openFromMenu(page, 'Products');
  list = await screenTitled(page, 'Products');
  const rows = list.getByTestId('product-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Consulting hour' })).toContainText('120.5');

  await list.getByRole('searchbox').fill('CONS');
  // Upper case finds both, at the start of one description and in the middle of the other, so
  // neither case nor position matters.
  await expect(rows).toHaveCount(2);
  // Digits match descriptions, never amounts.
  await list.getByRole('searchbox').fill('12');
  // A search that included amounts would give two rows here, as 120.5 also contains "12".
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Cable 12 m');

  // first() is the cable because the search has left a single row; with the search cleared it
  // could be another product.
  await confirmDelete(page, rows.first(), 'OK');
  // The reload keeps the search in the bar: nothing else matches it.
  await expect(rows).toHaveCount(0);
  await list.getByRole('searchbox').fill('');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Cable 12 m' })).toHaveCount(0);
});

test('editing a private customer keeps the keys the form does not show', async ({ page }) => {
  await signedInAsNewUser(page);
  // The customer is created through the API because type, name and surname are not on the form.
  // The request runs in the page to use the stored token, and its answer supplies the id for the
  // final check.
  const created = await page.evaluate(async () => {
    const answer = await fetch('/api/customers', {
      method: 'POST',
      headers: { Authorization: `Bearer ${localStorage.getItem('CapacitorStorage.token')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'PR',
        comp_name: 'Ann Lee',
        name: 'Ann',
        surname: 'Lee',
        country: 'UK',
        street: 'Mill Lane 4',
        flat: '1',
        post_code: 'LS2',
        city: 'Leeds',
      }),
    });
    return (await answer.json()) as { id: number };
  });

  await openFromMenu(page, 'Customers');
  const list = await screenTitled(page, 'Customers');
  await list.getByTestId('customer-row').filter({ hasText: 'Ann Lee' }).getByText('Leeds').click();
  const form = await screenTitled(page, 'Edit customer');
  // Waiting for a loaded value before typing keeps the phone number from being entered into a form
  // that is still being filled.
  await expect(form.getByLabel('Street No', { exact: true })).toHaveValue('Mill Lane 4');
  await form.getByLabel('Phone', { exact: true }).fill('0113 496 0000');
  await saveButton(form).click();
  await expect(toast(page, 'Customer saved succesfully.')).toBeVisible();

  // The function is sent to the browser and cannot see the test's variables, so the id is passed
  // as an argument.
  const stored = await page.evaluate(async (id) => {
    const headers = { Authorization: `Bearer ${localStorage.getItem('CapacitorStorage.token')}` };
    return (await fetch(`/api/customers/${id}`, { headers })).json();
  }, created.id);
  // A save that sent the visible fields as the whole record could lose type, name and surname;
  // finding them next to the new phone number rules that out.
  expect(stored).toMatchObject({ type: 'PR', name: 'Ann', surname: 'Lee', phone: '0113 496 0000' });
});
