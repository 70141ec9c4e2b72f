/*
 * Drives the app in a browser at phone and desktop sizes and checks how screens are laid out, what
 * they say and what they save. Each test starts from a new user of its own, so exact counts such
 * as "one row" can be expected of lists. Records are mostly made through the HTTP API with the
 * token the page holds, then looked at on screen. The measuring helpers read element boxes inside
 * the page at once, without waiting, so a test first waits for the rows, fields or notices it is
 * about to measure. The last block only takes pictures and compares none of them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { storedToken } from './support/invoicing-records';
import { chooseOption, currentScreen, fillFields, optionPicker, screenTitled, toast } from './support/ionic-screen';
import { newTestUser, openFromMenu, signedInAsNewUser } from './support/session';

/**
 * The order matters: the single-size blocks further down take phones[1], the 390 px one.
 */
const phones = [
  { name: '360 × 740', viewport: { width: 360, height: 740 } },
  { name: '390 × 844', viewport: { width: 390, height: 844 } },
];
/**
 * At 1280 px this is past the 720 px mark the list test uses, so it gets the one-line
 * expectations.
 */
const wide = { name: '1280 × 800', viewport: { width: 1280, height: 800 } };

// Long names as people have them: a 60-character company, a 16-character number, 12-digit figures.
const COMPANY = 'Przedsiębiorstwo Handlowo-Usługowe Zażółć Gęślą Jaźń Spółka'.padEnd(60, '.').slice(0, 60);
/**
 * Its 16 characters stay under the 40 from which the list test expects a second line.
 */
const NUMBER = 'FV/2026/12/00002';
/**
 * Below Number.MAX_SAFE_INTEGER, so it goes through JSON without losing a digit.
 */
const TOTAL = 123456789012;

/**
 * Only the invoice needs its id handed on, because its edit form is opened by address; the other
 * records are reached through their lists.
 */
interface LongRecords {
  incomeId: number;
}

/** A customer, a product, an issued invoice with one item and an expense, all with long names and figures. */
async function createLongRecords(page: Page): Promise<LongRecords> {
  // The token comes from the browser's storage, so the page has to be signed in before this is
  // called.
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  // Creates one record and gives back its id. Anything but 201 fails here with the server's answer
  // as the message, rather than later as a missing row.
  const post = async (path: string, data: Record<string, unknown>): Promise<number> => {
    const answer = await page.request.post(`/api/${path}`, { headers, data });
    expect(answer.status(), await answer.text()).toBe(201);
    return ((await answer.json()) as { id: number }).id;
  };
  // An answer in the 2xx range means the user already has a company record, which is then changed
  // by its id; otherwise one is created.
  const own = await page.request.get('/api/userdatas', { headers });
  const company = { company_name: COMPANY, vat_id: 'PL5260001246', postcode: '30-001', city: 'Kraków', default_currency: 'PLN' };
  const saved = own.ok()
    ? await page.request.put(`/api/userdatas/${(await own.json()).id}`, { headers, data: company })
    : await page.request.post('/api/userdatas', { headers, data: company });
  // Checks ok() rather than one status, since the answer may come from either the PUT or the POST.
  expect(saved.ok(), await saved.text()).toBe(true);

  // Customer and product come first because the invoice and its item refer to them by id.
  const buyerId = await post('customers', { type: 'CO', comp_name: COMPANY, country: 'Poland', city: 'Konstantynów Łódzki' });
  const productId = await post('products', { description: `${COMPANY} consulting`, amount: TOTAL });
  const now = new Date().toISOString();
  // Starts with status '1' and moves to '2' only after its item is in. The figures agree with each
  // other: total 123456789012 less 0 paid leaves a balance of 123456789012.
  const incomeId = await post('incomes', {
    document_type: 'IN',
    invoice_no: NUMBER,
    currency: 'PLN',
    issue_date: now,
    payment_date: now,
    place: 'Kraków',
    buyer_id: buyerId,
    subtotal: TOTAL,
    discounts: 0,
    tax: 0,
    shipping: 0,
    total: TOTAL,
    amt_paid: 0,
    balance_due: TOTAL,
    status: '1',
  });
  // Rate times quantity 1 gives the amount, which equals the invoice's subtotal.
  await post('incomeitems', {
    invoice_id: incomeId,
    product_id: productId,
    item_name: `${COMPANY} consulting`,
    rate: TOTAL,
    quantity: 1,
    amount: TOTAL,
  });
  // Issued once complete: an issued invoice takes no more items.
  const issued = await page.request.put(`/api/incomes/${incomeId}`, { headers, data: { status: '2' } });
  expect(issued.ok(), await issued.text()).toBe(true);
  // The description is 60 + 12 = 72 characters, long enough to need two lines on a phone.
  await post('expenses', { description: `${COMPANY} office rent`, amount: TOTAL, currency: 'PLN' });
  return { incomeId };
}

/** Once scrolled to the end, the Terms field's row lies clear of every bottom corner button. */
async function lastFieldClearOfCorners(page: Page, form: Locator, buttons: number): Promise<void> {
  // Picks the row by the field inside it, so the whole ion-item is measured and not just the
  // input. The form must already be scrolled, as boxes are relative to the viewport.
  const last = await boxes(form.locator('ion-item', { has: page.getByLabel('Terms', { exact: true }) }));
  const corners = await boxes(form.locator('ion-fab > ion-fab-button'));
  expect(last).toHaveLength(1);
  // Pins the number of buttons found; with an empty list the loop below would pass without
  // comparing anything.
  expect(corners).toHaveLength(buttons);
  for (const fab of corners) expect(overlap(last[0], fab), JSON.stringify({ last, fab })).toBe(false);
}

/** Boxes of the elements, as drawn. */
async function boxes(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }[]> {
  // Runs in the page and returns at once, with an empty list when nothing matches. Elements
  // without width or height are dropped as not drawn, and the four numbers are copied into plain
  // objects that can be passed back to the test.
  return locator.evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  );
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one spanning x 0 to
 * 100 and the next starting at 100, 100 < 100 is false.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * How each cell of the screen's list rows is drawn: whether its text fits on one line
 * uncut, and the title a shortened cell carries.
 */
async function rowCells(screen: Locator) {
  // The callback runs in the browser, so it can use only what it defines itself and must return
  // plain data. The result is one array of cells for each row, in document order.
  return screen.locator('.list-row').evaluateAll((rows) =>
    rows.map((row) =>
      Array.from(row.children).map((cell) => {
        const text = (cell.textContent ?? '').trim();
        // A range over the contents yields rectangles for the separate lines of text, where the
        // cell itself would give a single box. Tops are rounded and put in a set, so pieces of
        // text on the same line, say at 100.2 and 100.4, count once.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const box = cell.getBoundingClientRect();
        // The lines shown: those a clamp hides below the cell's box are not counted.
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0 && r.bottom <= box.bottom + 1)
            .map((r) => Math.round(r.top)),
        );
        // The width test for cut allows one pixel, because scrollWidth and clientWidth are rounded
        // to whole numbers.
        return {
          text,
          action: cell.classList.contains('cell-action'),
          title: cell.getAttribute('title'),
          lines: lines.size,
          cut: cell.scrollWidth > cell.clientWidth + 1,
          top: box.top,
          bottom: box.bottom,
        };
      }),
    ),
  );
}

/** How many lines the cells of a row stand on: cells whose heights overlap share a line. */
function rowLines(cells: { top: number; bottom: number }[]): number {
  // Sorts a copy from top to bottom, leaving the caller's array in its order. For cells at 0–20,
  // 2–18 and 20–40 the first opens line one, the second falls inside it and the third opens line
  // two, so the result is 2. No cells give 0.
  const sorted = [...cells].sort((a, b) => a.top - b.top);
  let lines = 0;
  // Lower than any top, so the first cell opens a line without a special case.
  let lineBottom = -Infinity;
  for (const cell of sorted) {
    // One pixel of overlap is tolerated, so fractional positions do not merge two lines that stand
    // directly under each other.
    if (cell.top >= lineBottom - 1) {
      lines++;
      lineBottom = cell.bottom;
    } else {
      // Keeps the lowest bottom so far. With cells at 0–40, 5–20 and 30–50, taking 20 from the
      // second would make the third a new line; keeping 40 leaves all three on one.
      lineBottom = Math.max(lineBottom, cell.bottom);
    }
  }
  return lines;
}

/**
 * Figures are zero-based cell positions that must stay uncut on a single line. Customers have
 * none, so only the general text checks apply to them.
 */
const lists = [
  { menu: 'Customers', title: 'Customers', figures: [] as number[] },
  { menu: 'Products', title: 'Products', figures: [1] },
  { menu: 'Income', title: 'Income', figures: [0, 3, 4] },
  { menu: 'Expenses', title: 'Expenses', figures: [1] },
];

// Registers the block once for each size, giving three separately named runs of the same three
// tests.
for (const layout of [...phones, wide]) {
  test.describe(`on a ${layout.name} screen`, () => {
    // Set as an option and not by resizing later, so the app is laid out at this size from its
    // first render.
    test.use({ viewport: layout.viewport });

    test('list rows keep every number and figure on one line; long names take two lines, then end short with the whole text kept', async ({
      page,
    }) => {
      await signedInAsNewUser(page);
      const { incomeId } = await createLongRecords(page);
      // True for 360 and 390, false for 1280.
      const narrow = layout.viewport.width < 720;

      for (const list of lists) {
        await openFromMenu(page, list.menu);
        const screen = await screenTitled(page, list.title);
        // This retries until the row is there; rowCells below does not wait and would return
        // nothing from a list still loading.
        await expect(screen.locator('.list-row')).toHaveCount(1);
        const [cells] = await rowCells(screen);
        for (const index of list.figures) {
          expect(cells[index], `${list.title} cell ${index}`).toMatchObject({ lines: 1, cut: false });
        }
        // Cells without text, such as one holding just an icon, have no lines to count and would
        // fail the check for one line.
        for (const cell of cells.filter((c) => c.text !== '')) {
          // A cell is whole, or shortened with its whole text in its title; narrow, a long name takes
          // a second line before it is cut, and any other cell stands on one.
          if (cell.cut) expect(cell.title, `${list.title}: ${cell.text}`).toBe(cell.text);
          // The 60-character company name is expected on two lines, the 16-character invoice
          // number on one.
          if (narrow) expect(cell.lines, `${list.title}: ${cell.text}`).toBe(cell.text.length > 40 ? 2 : 1);
        }
        // Narrow: a two-line item (the delete icon stands beside both lines); wide: the columns side by side.
        expect(rowLines(cells.filter((c) => !c.action)), `${list.title} lines`).toBe(narrow ? 2 : 1);
      }

      await page.goto(`/income-edit/${incomeId}`);
      const form = await screenTitled(page, 'Edit income item');
      // A full page load came before this, so the item row is awaited again before it is measured.
      await expect(form.locator('.list-row')).toHaveCount(1);
      const [item] = await rowCells(form);
      for (const index of [0, 2, 3, 4]) expect(item[index], `item cell ${index}`).toMatchObject({ lines: 1, cut: false });
      // Compared with the text that was sent, so the title has to hold the full 71 characters
      // however much of the name is drawn.
      expect(item[1].title).toBe(`${COMPANY} consulting`);
    });

    test('no notice covers a floating button or the quick-add bar', async ({ page }) => {
      await signedInAsNewUser(page);
      // "Logged In" over the home screen and its quick-add bar.
      await expect(toast(page, 'Logged In')).toBeVisible();
      // A locator is looked up afresh at each use, so this one serves for all three notices in
      // turn.
      const notice = page.locator('ion-toast .toast-wrapper');
      const home = await screenTitled(page, 'Kelvaro Home');
      // Waits until the bar has its buttons; measured earlier it could have another height or no
      // box at all.
      await expect(home.locator('app-quick-add-bar ion-button')).toHaveCount(4);
      const bar = await boxes(home.locator('app-quick-add-bar ion-toolbar'));
      // The title bar's menu button stays free too.
      const menu = await boxes(home.locator('ion-menu-button'));
      // Compares every notice box with every bar and menu box. The notice must still be showing at
      // this point, as boxes returns only what is drawn.
      for (const box of await boxes(notice)) for (const button of [...bar, ...menu]) expect(overlap(box, button)).toBe(false);

      // "Data saved succesfully." on the settings screen, whose save button is floating.
      await openFromMenu(page, 'Settings');
      const settings = await screenTitled(page, 'Profile settings');
      await fillFields(settings, { 'Company Name': COMPANY, 'Vat Id': 'PL1', Postcode: '00-950', City: 'Łódź' });
      await settings.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Data saved succesfully.')).toBeVisible();
      const fabs = await boxes(currentScreen(page).locator('ion-fab-button'));
      // Without a button found, the loop below would have nothing to compare and would pass.
      expect(fabs.length).toBeGreaterThan(0);
      for (const box of await boxes(notice)) for (const fab of fabs) expect(overlap(box, fab)).toBe(false);

      // "Customer saved succesfully." over the customer's edit screen with its save button.
      await openFromMenu(page, 'Customer');
      // The menu entry "Customer" opens this form, while "Customers" in the lists above opens the
      // list.
      const add = await screenTitled(page, 'Add customer');
      await fillFields(add, {
        'Customer/Company name': COMPANY,
        Country: 'Poland',
        'Street No': 'Długa',
        'Flat No': '1',
        'Post Code': '30-001',
        City: 'Kraków',
      });
      await add.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(toast(page, 'Customer saved succesfully.')).toBeVisible();
      // Measured on the screen now in front instead of through add, because the notice shows over
      // the edit screen.
      const editFabs = await boxes(currentScreen(page).locator('ion-fab-button'));
      for (const box of await boxes(notice)) for (const fab of editFabs) expect(overlap(box, fab)).toBe(false);
    });

    test('the last field of the income form scrolls clear of the corner buttons', async ({ page }) => {
      await signedInAsNewUser(page);
      const { incomeId } = await createLongRecords(page);
      await page.goto(`/income-edit/${incomeId}`);
      const form = await screenTitled(page, 'Edit income item');
      // The measurement later does not wait, so the field has to exist before the form is
      // scrolled.
      await expect(form.getByLabel('Terms', { exact: true })).toBeAttached();
      // scrollToBottom belongs to Ionic's ion-content, hence the cast. Duration 0 skips the
      // animation, and evaluate awaits the returned promise, so the boxes are read in their final
      // place.
      await form
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await lastFieldClearOfCorners(page, form, 1);

      // The new income has a button in each bottom corner.
      await openFromMenu(page, 'Income item');
      const add = await screenTitled(page, 'New income item');
      // The filled-in place, equal to the company's city, shows that the form has its data;
      // scrolling before that could stop short of the final end.
      await expect(add.getByLabel('Place', { exact: true })).toHaveValue('Kraków');
      await add
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await lastFieldClearOfCorners(page, add, 2);
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: phones[1].viewport });

  test('Settings keep "Germany" and the euro after a reload, naming no other country', async ({ page }) => {
    await signedInAsNewUser(page);
    await openFromMenu(page, 'Settings');
    // Reassigned after the reload, when the screen is located again.
    let settings = await screenTitled(page, 'Profile settings');
    await fillFields(settings, { 'Company Name': 'Kelvaro GmbH', 'Vat Id': 'DE1', Postcode: '10115', City: 'Berlin' });
    await chooseOption(page, settings, 'Country', 'Germany', 'ger');
    // The euro is one option, however many countries use it.
    await chooseOption(page, settings, 'Default currency', 'Euro EUR', 'EUR');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    // The notice confirms the save, so the reload cannot overtake it.
    await expect(toast(page, 'Data saved succesfully.')).toBeVisible();

    await page.reload();
    settings = await screenTitled(page, 'Profile settings');
    // Waits for the saved data to reach the form before the pickers are read.
    await expect(settings.getByLabel('City', { exact: true })).toHaveValue('Berlin');
    // A string given to toHaveText must match the whole text, so a second country named beside
    // this one would fail.
    await expect(optionPicker(settings, 'Country').locator('.picker-value')).toHaveText('Germany');
    await expect(optionPicker(settings, 'Default currency').locator('.picker-value')).toHaveText('Euro EUR');

    const token = await storedToken(page);
    const own = await page.request.get('/api/userdatas', { headers: { Authorization: `Bearer ${token}` } });
    // The record keeps the codes while the pickers show names; toMatchObject ignores its other
    // fields.
    expect(await own.json()).toMatchObject({ country: 'DE', default_currency: 'EUR' });
  });

  test('two visits to "Income item" leave one draft, listed without a bare currency for its figures', async ({ page }) => {
    await signedInAsNewUser(page);
    const headers = { Authorization: `Bearer ${await storedToken(page)}` };
    const own = await page.request.get('/api/userdatas', { headers });
    const company = { company_name: 'Kelvaro Ltd', vat_id: 'PL1', postcode: '30-001', city: 'Kraków', default_currency: 'PLN' };
    const saved = own.ok()
      ? await page.request.put(`/api/userdatas/${(await own.json()).id}`, { headers, data: company })
      : await page.request.post('/api/userdatas', { headers, data: company });
    expect(saved.ok()).toBe(true);
    // Asks the server anew on each call, which the polling below relies on.
    const incomes = async () => (await (await page.request.get('/api/incomes', { headers })).json()) as { id: number }[];

    // Going Home at the end of each round makes the second opening a real new visit.
    for (let visit = 0; visit < 2; visit++) {
      await openFromMenu(page, 'Income item');
      const income = await screenTitled(page, 'New income item');
      await expect(income.getByLabel('Place', { exact: true })).toHaveValue('Kraków');
      // The draft may reach the server after the form appears, so the count is polled instead of
      // read once.
      await expect.poll(async () => (await incomes()).length).toBe(1);
      await openFromMenu(page, 'Home');
    }
    // Counted again after the second visit has been left, so a draft added late in that visit
    // would show.
    expect(await incomes()).toHaveLength(1);

    await openFromMenu(page, 'Income');
    const list = await screenTitled(page, 'Income');
    const row = list.getByTestId('income-row');
    await expect(row).toHaveCount(1);
    // Total and balance: a dash while the draft has none, never the currency alone.
    await expect(row.locator('ion-col').nth(3)).toHaveText(/^(—|0\.00 PLN)$/);
    // Anchored at both ends, the pattern accepts "—" or "0.00 PLN" and rejects a lone "PLN".
    await expect(row.locator('ion-col').nth(4)).toHaveText(/^(—|0\.00 PLN)$/);
  });

  // An unnamed group, there only to keep the service worker setting to this one test.
  test.describe(() => {
    // The app's worker would answer the login request before the test's unreachable server could.
    test.use({ serviceWorkers: 'block' });

    test('a failed sign-in says why in the dialog, which keeps the values typed', async ({ page }) => {
      const user = newTestUser();
      // Registered through the API, which leaves the page itself to go through the sign-in dialog.
      expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
      await page.goto('/');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const dialog = page.locator('ion-modal');
      // Fills both fields and submits without waiting for the outcome; the expectations after each
      // call do the waiting.
      const attempt = async (password: string) => {
        await dialog.getByLabel('Email').fill(user.email);
        await dialog.getByLabel('Password').fill(password);
        await dialog.getByRole('button', { name: 'Login', exact: true }).click();
      };
      const failure = dialog.getByTestId('sign-in-failure');

      await attempt('wrong password');
      await expect(failure).toHaveText('Wrong e-mail address or password.');
      await expect(dialog.getByLabel('Email')).toHaveValue(user.email);
      await expect(dialog.getByLabel('Password')).toHaveValue('wrong password');

      // The server unreachable.
      await page.route('**/api/login', (route) => route.abort('connectionrefused'));
      await attempt('correct horse battery');
      await expect(failure).toHaveText('The server cannot be reached. Check the connection and try again.');
      // Lifted so that the dialog's last attempt reaches the server. The guesses below would get
      // through anyway, since page.request does not pass through page.route.
      await page.unroute('**/api/login');

      // Guesses past the address's limit: the server answers 429 with how long to wait.
      let status = 0;
      // Stops at the first 429 or after 50 guesses. The config allows 10000 sign-ins per client,
      // so it is the limit on the e-mail address that is met here.
      for (let guess = 0; guess < 50 && status !== 429; guess++) {
        status = (await page.request.post('/api/login', { data: { email: user.email, password: `guess ${guess}` } })).status();
      }
      // Tells a limit that was reached from a loop that simply ran out of guesses.
      expect(status).toBe(429);
      await attempt('correct horse battery');
      await expect(failure).toHaveText(/^Too many attempts\. Try again in \d+ (minutes?|seconds?)\.$/);
      await expect(dialog.getByLabel('Email')).toHaveValue(user.email);
      await expect(dialog.getByLabel('Password')).toHaveValue('correct horse battery');
      // None of the three failures has moved the page away from the landing screen.
      await expect(page).toHaveURL(/\/landing$/);
    });
  });

  test('an unknown address shows a not-found screen with the way home', async ({ page }) => {
    await signedInAsNewUser(page);
    await page.goto('/no-such-screen');
    const screen = await screenTitled(page, 'Page not found');
    await screen.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await screenTitled(page, 'Kelvaro Home');
  });

  test('empty lists say so and offer the add action', async ({ page }) => {
    await signedInAsNewUser(page);
    // Each entry holds the path, the list's title, its empty text, the button and the title that
    // button leads to. Each list is opened just once, before its add screen: opening "New income
    // item" stores a draft, after which the income list would no longer be empty.
    for (const [path, title, text, action, target] of [
      ['/customers', 'Customers', 'No customers yet', 'Add a customer', 'Add customer'],
      ['/products', 'Products', 'No products yet', 'Add a product', 'Add Product'],
      ['/incomes', 'Income', 'No incomes yet', 'Add an income', 'New income item'],
      ['/expenses', 'Expenses', 'No expenses yet', 'Add an expense', 'Add Expense'],
    ]) {
      await page.goto(path);
      const screen = await screenTitled(page, title);
      // Matches part of the text, leaving room for other content in the same element.
      await expect(screen.getByTestId('empty-list')).toContainText(text);
      await screen.getByRole('button', { name: action, exact: true }).click();
      await screenTitled(page, target);
    }
  });

  test('"Income current year" is set smaller than the two headings above it', async ({ page }) => {
    await signedInAsNewUser(page);
    const home = await screenTitled(page, 'Kelvaro Home');
    // The computed size is a string in pixels, and parseFloat drops the unit: "24px" becomes 24.
    const size = (name: string) =>
      home.getByRole('heading', { name, exact: true }).evaluate((heading) => parseFloat(getComputedStyle(heading).fontSize));
    const year = await size('Income current year');
    expect(year).toBeLessThan(await size('Income today'));
    expect(year).toBeLessThan(await size('Income current month'));
  });
});

// Pictures of the list screens and the income form in both colour schemes, kept with the test
// output for a person to look at.
const screenshots = resolve(__dirname, '..', '..', '.test-output', 'screenshots');

// The scheme is part of each file name, so the two runs, which may go on at the same time, do not
// overwrite each other's pictures.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`screenshots in ${colorScheme} mode`, () => {
    test.use({ viewport: phones[1].viewport, colorScheme });

    test(`list screens and the income form at 390 px, ${colorScheme}`, async ({ page }) => {
      // With recursive set, a folder that already exists is no error, whichever run gets here
      // first.
      mkdirSync(screenshots, { recursive: true });
      await signedInAsNewUser(page);
      const { incomeId } = await createLongRecords(page);
      for (const list of lists) {
        await openFromMenu(page, list.menu);
        const screen = await screenTitled(page, list.title);
        await expect(screen.locator('.list-row')).toHaveCount(1);
        // Lets outstanding requests finish, so the picture does not catch a half-loaded screen.
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: join(screenshots, `${list.title.toLowerCase()}-${colorScheme}.png`) });
      }
      await page.goto(`/income-edit/${incomeId}`);
      const form = await screenTitled(page, 'Edit income item');
      await expect(form.locator('.list-row')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      // A screenshot covers the viewport alone, so the end of the form gets a second picture after
      // scrolling.
      await page.screenshot({ path: join(screenshots, `income-form-${colorScheme}.png`) });
      await form
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
      await page.screenshot({ path: join(screenshots, `income-form-end-${colorScheme}.png`) });
    });
  });
}
