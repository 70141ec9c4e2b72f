/*
 * Checks layout, pickers and accessibility of the app's screens at two phone sizes. The same group
 * of tests is registered once per size, and each test builds its own new user and one-item draft
 * income through the API, so none relies on what another left behind. Screens are then opened by
 * address or by tapping, and judged by measured boxes, by the text shown or by the rules axe
 * reports. Measurements and axe runs wait for overlays to finish moving, which means listeners for
 * their events have to be set up before the tap that opens them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { storedToken } from './support/invoicing-records';
import { chooseOption, moreAction, namedModal, optionPicker, pick, screenTitled, toast } from './support/ionic-screen';
import { logInFromLanding, newTestUser } from './support/session';

/**
 * Each entry yields its own group of tests, with the name forming part of the group's title.
 */
const phones = [
  { name: '360 × 740', viewport: { width: 360, height: 740 } },
  { name: '390 × 844', viewport: { width: 390, height: 844 } },
];

// A name as long as people's company names get: 60 characters.
const LONG_NAME = 'Przedsiębiorstwo Handlowo-Usługowe Zażółć Gęślą Jaźń Spółka'.padEnd(60, '.').slice(0, 60);

/**
 * Position and size in CSS pixels, in the shape Playwright's boundingBox returns.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True when the boxes share some area. The comparisons are strict, so boxes that merely touch do
 * not count: one at y 0 with height 48 and one at y 48 give 48 < 48, which is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Resolves once the next dialog has finished sliding in: axe reads colours mid-fade as too faint. */
function modalPresented(page: Page): Promise<void> {
  // The listener hears only events fired after it is added. Call this before the tap, keep the
  // promise, and await it afterwards; awaiting it first would hang, as nothing would open the
  // dialog.
  return page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
}

/**
 * Fails the test when the element has no box, which is how Playwright reports one that is not
 * visible.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  // The zero box only satisfies the type checker, as the expectation above has already thrown on
  // null.
  return box ?? { x: 0, y: 0, width: 0, height: 0 };
}

/** A signed-in new user with company data, a buyer of a 60-character name, a product and a draft income with one item. */
async function draftWithOneItem(page: Page) {
  const user = newTestUser();
  expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
  // Logging in comes before storedToken, which reads the token this session leaves in the browser.
  await logInFromLanding(page, user);
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  // Each record must answer 201 before the next is made, because later ones refer to earlier ids:
  // the income to its buyer, the item to its income.
  const post = async (path: string, data: Record<string, unknown>) => {
    const answer = await page.request.post(`/api/${path}`, { headers, data });
    expect(answer.status(), await answer.text()).toBe(201);
    return (await answer.json()) as { id: number; invoice_no?: string };
  };
  const own = await page.request.get('/api/userdatas', { headers });
  const company = {
    company_name: 'Kelvaro Ltd',
    vat_id: 'PL5260001246',
    street_and_no: 'Długa 1',
    postcode: '30-001',
    city: 'Kraków',
    default_currency: 'PLN',
  };
  // Updates the company data if the user already has some, and creates it otherwise.
  const saved = own.ok()
    ? await page.request.put(`/api/userdatas/${(await own.json()).id}`, { headers, data: company })
    : await page.request.post('/api/userdatas', { headers, data: company });
  expect(saved.ok()).toBe(true);
  const buyer = await post('customers', { type: 'CO', comp_name: LONG_NAME, country: 'Poland', city: 'Kraków' });
  // Two products are needed: the picker test expects exactly two rows, and picks the one that is
  // not on the draft.
  await post('products', { description: 'Logo design', amount: 1234.56 });
  await post('products', { description: 'Hosting', amount: 19.99 });
  const now = new Date().toISOString();
  // Sent without an invoice number; the one in the answer is returned, for the Duplicate test to
  // compare with the copy's. Tax, discounts and shipping are zero, so the total equals the single
  // line, 2 × 1234.56 = 2469.12.
  const income = await post('incomes', {
    document_type: 'IN',
    currency: 'PLN',
    issue_date: now,
    payment_date: now,
    buyer_id: buyer.id,
    discounts: 0,
    tax: 0,
    shipping: 0,
    amt_paid: 0,
    status: '1',
  });
  await post('incomeitems', { invoice_id: income.id, item_name: 'Logo design', rate: 1234.56, quantity: 2, amount: 2469.12 });
  return { headers, incomeId: income.id, number: income.invoice_no ?? '' };
}

/**
 * Loads the income by address and waits for its item row, so callers can measure or tap at once.
 * It fits only incomes with exactly one item.
 */
async function openIncome(page: Page, id: number): Promise<Locator> {
  await page.goto(`/income-edit/${id}`);
  const income = await screenTitled(page, 'Edit income item');
  await expect(income.getByTestId('income-item-row')).toHaveCount(1);
  return income;
}

/** Serious or not: every rule axe breaks inside the open dialog, one line each. */
async function violationsIn(page: Page, selector: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

for (const phone of phones) {
  test.describe(`on a ${phone.name} phone`, () => {
    // Set inside the group, so the size applies to this phone's tests alone.
    test.use({ viewport: phone.viewport });

    test('the second "+" opens an empty new-item screen, its product search cleared', async ({ page }) => {
      const { incomeId } = await draftWithOneItem(page);
      let income = await openIncome(page, incomeId);

      await income.getByRole('button', { name: 'Add item', exact: true }).click();
      let item = await screenTitled(page, 'Add item');
      await pick(page, item, 'Product', 'Hosting');
      await item.getByLabel('Quantity', { exact: true }).fill('3');
      await item.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Item has been saved').last()).toBeVisible();
      income = await screenTitled(page, 'Edit income item');
      // Two rows show that the first item was saved and the income is back on screen before "+" is
      // tapped again.
      await expect(income.getByTestId('income-item-row')).toHaveCount(2);

      await income.getByRole('button', { name: 'Add item', exact: true }).click();
      item = await screenTitled(page, 'Add item');
      // The previous item filled these fields, so any value left over from it would show here. The
      // label doubles as the failure message.
      for (const label of ['Item name', 'Rate', 'Quantity', 'Amount']) {
        await expect(item.getByLabel(label, { exact: true }), label).toHaveValue('');
      }
      await expect(item.getByTestId('record-picker')).toContainText('Tap to choose');
      await expect(item.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
      await item.getByTestId('record-picker').click();
      const picker = namedModal(page, 'Select product');
      await expect(picker.getByRole('searchbox')).toHaveValue('');
      // A search left over from picking Hosting would narrow the two products to one.
      await expect(picker.getByTestId('picker-row')).toHaveCount(2);
    });

    test('More names its actions, which cover nothing; Duplicate opens a draft with the same lines and a new number', async ({
      page,
    }) => {
      const { incomeId, number, headers } = await draftWithOneItem(page);
      const income = await openIncome(page, incomeId);

      // Boxes are measured once the sheet has slid in, not while it moves.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) => document.addEventListener('ionActionSheetDidPresent', () => resolve(), { once: true })),
      );
      await income.getByRole('button', { name: 'More', exact: true }).click();
      await presented;
      const sheet = page.getByRole('dialog', { name: 'More', exact: true });
      const actions = sheet.getByRole('button');
      // Compares the whole list in order, so an added, missing or moved action fails here.
      await expect(actions).toHaveText([
        'Save',
        'Approve',
        'Preview',
        'Download PDF',
        'Send',
        'E-invoice',
        'Duplicate',
        'Cancel',
      ]);
      const boxes: Box[] = [];
      for (const action of await actions.all()) {
        // Ratio 1 asks for the entire button to be on screen, not just an edge of it.
        await expect(action).toBeInViewport({ ratio: 1 });
        boxes.push(await boxOf(action));
      }
      for (const [index, box] of boxes.entries()) {
        // Slicing past the current index compares each pair once: the eight actions give 28 pairs.
        for (const other of boxes.slice(index + 1)) expect(overlap(box, other), JSON.stringify({ box, other })).toBe(false);
      }
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // Closed, nothing stands over the items' remove icons.
      const remove = income.getByTestId('income-item-row').locator('.cell-action ion-button');
      // elementFromPoint works in viewport coordinates and returns null outside them, so the icon
      // has to be scrolled into view first.
      await remove.scrollIntoViewIfNeeded();
      // Asks the browser which element is topmost at the icon's centre. The button or something
      // within it counts as the icon; otherwise the start of the covering element's markup is
      // returned, so the failure shows what is in the way.
      const onTop = await remove.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (button === top || button.contains(top))
          ? 'the remove icon'
          : (top?.outerHTML.slice(0, 120) ?? 'nothing');
      });
      expect(onTop).toBe('the remove icon');

      await moreAction(income, 'Duplicate');
      // Original and copy share a screen title, so leaving the old address is what shows that the
      // copy has been opened. Its id is read from the address further down.
      await expect(page).not.toHaveURL(new RegExp(`/income-edit/${incomeId}$`));
      const copy = await screenTitled(page, 'Edit income item');
      await expect(copy.getByTestId('income-item-row')).toHaveCount(1);
      await expect(copy.getByTestId('income-item-row')).toContainText('Logo design');
      const copyNumber = copy.getByLabel('No.', { exact: true });
      await expect(copyNumber).not.toHaveValue(number);
      await expect(copyNumber).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
      // If the address does not match, this becomes NaN and the request below finds no income.
      const copyId = Number(/\/income-edit\/(\d+)$/.exec(page.url())?.[1]);
      const stored = await (await page.request.get(`/api/incomes/${copyId}`, { headers })).json();
      expect(stored).toMatchObject({
        status: '1',
        document_type: 'IN',
        total: 2469.12,
        invoice_no: await copyNumber.inputValue(),
      });

      // Back returns to the income it was made from.
      await copy.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/income-edit/${incomeId}$`));
      await expect((await screenTitled(page, 'Edit income item')).getByLabel('No.', { exact: true })).toHaveValue(number);
    });

    test('"ger" finds Germany, "EUR" the euro and "zł" the złoty; the stored codes stay', async ({ page }) => {
      const { incomeId, headers } = await draftWithOneItem(page);
      await page.goto('/settings');
      const settings = await screenTitled(page, 'Profile settings');
      // The last argument is what is typed into the picker's search, the one before it the option
      // then chosen.
      await chooseOption(page, settings, 'Country', 'Germany', 'ger');
      await chooseOption(page, settings, 'Default currency', 'Euro EUR', 'EUR');
      await expect(optionPicker(settings, 'Country')).toContainText('Germany');
      await settings.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Data saved succesfully.')).toBeVisible();
      const own = await (await page.request.get('/api/userdatas', { headers })).json();
      // The screens show names, while the stored values are the codes DE and EUR.
      expect(own).toMatchObject({ country: 'DE', default_currency: 'EUR' });

      const income = await openIncome(page, incomeId);
      // The draft was made in PLN and keeps it, although the default currency has just been
      // changed to EUR.
      await expect(optionPicker(income, 'Currency')).toContainText('Polish Zloty PLN');
      await chooseOption(page, income, 'Currency', 'Euro EUR', 'EUR');
      // The label shown has no "ł", so a plain text match on it would not find this option.
      await chooseOption(page, income, 'Currency', 'Polish Zloty PLN', 'zł');
      await expect(optionPicker(income, 'Currency')).toContainText('Polish Zloty PLN');
    });

    test('rows: a 60-character name takes two lines before it is cut; an item reads "quantity × rate = amount" under its name', async ({
      page,
    }) => {
      const { incomeId } = await draftWithOneItem(page);
      await page.goto('/customers');
      const customers = await screenTitled(page, 'Customers');
      const name = customers.locator('.list-row').first().locator('ion-col').first();
      await expect(name).toContainText(LONG_NAME.slice(0, 20));
      // Counts the lines of text as drawn, by the distinct tops of the rectangles the text
      // occupies. Rounding merges tiny differences: tops of 100.2, 100.4 and 120 give two lines.
      const lines = async (cell: Locator) =>
        cell.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
      // Cut (if at all) only after a second line.
      expect(await lines(name)).toBeGreaterThanOrEqual(2);

      await page.goto('/incomes');
      const incomes = await screenTitled(page, 'Income');
      // Counting starts at zero, so this is the row's third column.
      const customer = incomes.getByTestId('income-row').first().locator('ion-col').nth(2);
      await expect(customer).toContainText(LONG_NAME.slice(0, 10));
      expect(await lines(customer)).toBeGreaterThanOrEqual(2);

      const income = await openIncome(page, incomeId);
      const cells = income.getByTestId('income-item-row').locator('ion-col');
      // Relies on the order of the columns: position, name, quantity, rate, amount.
      const [position, itemName, quantity, rate, amount] = await Promise.all(
        [0, 1, 2, 3, 4].map((index) => boxOf(cells.nth(index))),
      );
      // First line: the position and the name; second: the figures, starting under the name.
      expect(Math.abs(position.y - itemName.y)).toBeLessThan(4);
      for (const figure of [quantity, rate, amount]) {
        // Allows a few pixels of slack: a name at y 100 with height 20 lets the figures start from
        // 116.
        expect(figure.y).toBeGreaterThanOrEqual(itemName.y + itemName.height - 4);
        expect(figure.x).toBeGreaterThanOrEqual(position.x + position.width - 1);
      }
      // Accepts different number styles, such as 1,234.56, 1 234,56 or 1234.56, so the check does
      // not depend on the locale's separators.
      await expect(income.getByTestId('income-item-row')).toContainText(/2\s*×\s*1[\s,.]?234[.,]56\s*=\s*2[\s,.]?469[.,]12/);
    });

    test('every dialog has a name and breaks no rule of axe', async ({ page }) => {
      await page.goto('/');
      // These two dialogs belong to the landing page, so they are checked before a user is signed
      // in.
      for (const dialog of ['Login', 'Register']) {
        const presented = modalPresented(page);
        await page.getByRole('button', { name: dialog, exact: true }).click();
        await presented;
        await expect(namedModal(page, dialog)).toBeVisible();
        // The presented event concerns the dialog alone; this also waits for any other animation
        // in the document to stop running.
        await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
        expect(await violationsIn(page, 'ion-modal'), dialog).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(namedModal(page, dialog)).toHaveCount(0);
      }

      const { incomeId } = await draftWithOneItem(page);
      const income = await openIncome(page, incomeId);
      // Each dialog's opening tap is wrapped in a function so that it runs only once the loop
      // below has started listening.
      const dialogs: [string, () => Promise<unknown>][] = [
        ['Select buyer', () => income.getByTestId('record-picker').filter({ hasText: 'Buyer' }).click()],
        ['Currency', () => optionPicker(income, 'Currency').click()],
        ['Issue date', () => income.locator('ion-item', { hasText: 'Issue date' }).locator('ion-datetime-button').click()],
      ];
      for (const [name, open] of dialogs) {
        const presented = modalPresented(page);
        await open();
        await presented;
        await expect(namedModal(page, name)).toBeVisible();
        await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
        // Modals here may stay in the page after closing, so hidden ones are left out of the axe
        // run, and closing is checked below by visibility and not by count.
        expect(await violationsIn(page, 'ion-modal:not(.overlay-hidden)'), name).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(namedModal(page, name)).toBeHidden();
      }
      await income.getByRole('button', { name: 'More', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'More', exact: true })).toBeVisible();
      // An action sheet does not fire the modal event, so waiting for the animations is what lets
      // it settle before axe reads it.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      expect(await violationsIn(page, 'ion-action-sheet'), 'More').toEqual([]);
    });
  });
}
