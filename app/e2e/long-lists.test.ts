import { expect, test } from '@playwright/test';

import { screenTitled } from './support/ionic-screen';
import { seedIncomes, seededIncomeNumber } from './support/seeded-incomes';
import { signedInAsNewUser } from './support/session';
import { storedToken } from './support/invoicing-records';

const INCOMES = 10_000;
// A phone-sized screen: the list is what a user holding a phone sees.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('10,000 incomes: the first rows at once, scrolling to row 500, the search finds one, few rows drawn', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInAsNewUser(page);
  const token = await storedToken(page);
  const user = await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } });
  expect(user.ok()).toBe(true);
  await seedIncomes(((await user.json()) as { id: number }).id, INCOMES);

  const rows = page.getByTestId('income-row');
  // The clock starts with the tap on the menu entry, once the menu has slid open.
  await page.locator('ion-menu-button:visible').first().click();
  const entry = page.locator('ion-menu ion-item', { hasText: /^\s*Income\s*$/ });
  await expect(entry).toBeVisible();
  await expect(entry).toBeInViewport();
  const opened = Date.now();
  await entry.click();
  const list = await screenTitled(page, 'Income');
  // Newest first: the last one seeded heads the list.
  await expect(rows.first()).toContainText(seededIncomeNumber(INCOMES - 1));
  const firstRowsMs = Date.now() - opened;
  expect(firstRowsMs, 'first rows shown within 1 s').toBeLessThan(1_000);

  // Row 500 from the top: reached by scrolling, the pages after the first fetched on the way.
  const target = list.getByTestId('income-row').filter({ hasText: seededIncomeNumber(INCOMES - 500) });
  const content = list.locator('ion-content');
  await content.hover();
  let mostRows = 0;
  for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
    await page.mouse.wheel(0, 1_500);
    await page.waitForTimeout(50);
    mostRows = Math.max(mostRows, await rows.count());
  }
  await expect(target).toBeVisible();
  // The rows around row 500 are there in order: the one before it sits just above.
  const before = list.getByTestId('income-row').filter({ hasText: seededIncomeNumber(INCOMES - 499) });
  expect((await before.boundingBox())?.y ?? Infinity).toBeLessThan((await target.boundingBox())?.y ?? -Infinity);
  // Hundreds of rows were loaded, yet only those near the screen are drawn.
  expect(mostRows).toBeGreaterThan(0);
  expect(mostRows).toBeLessThan(300);

  // The server searches all 10,000 by number: one income matches.
  const wanted = seededIncomeNumber(1_234);
  await list.getByRole('searchbox').fill(wanted);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(wanted);
});
