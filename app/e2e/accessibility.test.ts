import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { createInvoicingRecords, storedToken } from './support/invoicing-records';
import { currentScreen } from './support/ionic-screen';
import { issueInvoices } from './support/issued-invoices';
import { signedInOncePerWorker } from './support/worker-session';

/** One record of each kind, so the edit screens and lists have something to show. */
interface Records {
  incomeId: number;
  itemId: number;
  expenseId: number;
  customerId: number;
  productId: number;
}

/**
 * Needs a signed-in page, because the requests carry the token of its stored session. Ids that the
 * create calls do not hand back here are read from the list endpoints, taking the first entry.
 */
async function createRecords(page: Page): Promise<Records> {
  const records = await createInvoicingRecords(page, `a11y-${Date.now()}`);
  await issueInvoices(page, records, [250]);
  const headers = { Authorization: `Bearer ${await storedToken(page)}` };
  const expense = await page.request.post('/api/expenses', { headers, data: { description: 'Office rent', amount: 900 } });
  // The response body doubles as the assertion message, so a refusal shows the server's own answer
  // in the test report.
  expect(expense.status(), await expense.text()).toBe(201);
  const firstId = async (path: string): Promise<number> => {
    const answer = await page.request.get(path, { headers });
    expect(answer.ok(), await answer.text()).toBe(true);
    const list = (await answer.json()) as { id: number }[];
    // An empty list fails here, so the fallback 0 below does not pass for an id when a record is
    // missing.
    expect(list.length).toBeGreaterThan(0);
    return list[0]?.id ?? 0;
  };
  // Resolved before the other ids because the item list is fetched by the invoice's id.
  const incomeId = await firstId('/api/incomes');
  return {
    incomeId,
    itemId: await firstId(`/api/incomeitems/getbyinvoiceid/${incomeId}`),
    expenseId: ((await expense.json()) as { id: number }).id,
    customerId: await firstId('/api/customers'),
    productId: await firstId('/api/products'),
  };
}

/** Colours are measured as painted: a dialog or screen still fading in would fail contrast. */
async function animationsSettled(page: Page): Promise<void> {
  // Endless animations are left out because their finished promise would not resolve and the wait
  // would hang.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** Opens a screen by its address and waits until it has loaded what it shows. */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Exactly one screen must count as current, since the content check below fails in strict mode
  // if its locator matches several elements.
  await expect(currentScreen(page)).toHaveCount(1);
  await expect(currentScreen(page).locator('ion-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await animationsSettled(page);
}

/**
 * Serious and critical WCAG 2.1 A/AA violations in the light and in the dark colour scheme, one
 * readable line each, marked with the scheme they were found in.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // Confirms that the page sees the emulated scheme; otherwise both passes could measure the
    // same colours unnoticed.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(colorScheme === 'dark');
    // A scheme change can start colour transitions, so they are waited out again before measuring.
    await animationsSettled(page);
    found.push(...(await violationsAsShown(page)).map((line) => `${colorScheme}: ${line}`));
  }
  return found;
}

/**
 * Checks the scheme in force at the moment of the call and drops minor and moderate findings. The
 * selectors of the failing nodes are joined by commas, so one rule gives one line however many
 * elements break it.
 */
async function violationsAsShown(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * Paths are functions because the ids exist only after a test has created its records.
 */
const signedInScreens: { name: string; path: (records: Records) => string }[] = [
  { name: 'home', path: () => '/home' },
  { name: 'incomes', path: () => '/incomes' },
  { name: 'income add', path: () => '/income-add' },
  { name: 'income edit', path: (r) => `/income-edit/${r.incomeId}` },
  { name: 'income item add', path: (r) => `/income-item-add/${r.incomeId}` },
  { name: 'income item edit', path: (r) => `/income-item-edit/${r.itemId}` },
  { name: 'expenses', path: () => '/expenses' },
  { name: 'expense add', path: () => '/expense-add' },
  { name: 'expense edit', path: (r) => `/expense-edit/${r.expenseId}` },
  { name: 'customers', path: () => '/customers' },
  { name: 'customer add', path: () => '/customer-add' },
  { name: 'customer edit', path: (r) => `/customer-edit/${r.customerId}` },
  { name: 'products', path: () => '/products' },
  { name: 'product add', path: () => '/product-add' },
  { name: 'product edit', path: (r) => `/product-edit/${r.productId}` },
  { name: 'settings', path: () => '/settings' },
  { name: 'about', path: () => '/about' },
  { name: 'not found', path: () => '/no-such-screen' },
];

// A phone shows what a wide window hides (the menu buttons), and the other way round
// (the split-view menu): both layouts are checked.
const layouts = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide window', viewport: { width: 1280, height: 720 } },
];

// The screens are only looked at (the income add screen leaves at most a draft), so the signed-in
// screens of a worker share one user and one set of records.
const signedInTest = signedInOncePerWorker(createRecords);

for (const layout of layouts) {
  test.describe(`accessibility on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    test.describe('screens of a user without a session', () => {
      test('landing screen', async ({ page }) => {
        await openScreen(page, '/landing');
        expect(await seriousViolations(page)).toEqual([]);
      });

      for (const dialog of ['Login', 'Register']) {
        test(`${dialog.toLowerCase()} dialog`, async ({ page }) => {
          await openScreen(page, '/landing');
          await page.getByRole('button', { name: dialog, exact: true }).click();
          const modal = page.locator('ion-modal');
          await expect(modal.getByLabel('Email')).toBeVisible();
          await animationsSettled(page);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });

    signedInTest.describe('signed-in screens', () => {
      for (const screen of signedInScreens) {
        signedInTest(`${screen.name} screen`, async ({ page, records }) => {
          await openScreen(page, screen.path(records));
          // Still signed in: a token the browser storage lost or the server refused ends on the landing screen.
          await expect(page).not.toHaveURL(/\/landing$/);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  });
}
