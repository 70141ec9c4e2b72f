import { expect, test } from '@playwright/test';
import { signedInAsNewUser } from './support/session';

test('the customer Country field suggests the country list and keeps what is typed', async ({ page }) => {
  await signedInAsNewUser(page);
  await page.goto('/customer-add');
  const country = page.getByLabel('Country', { exact: true });
  await expect(country).toHaveAttribute('list', /^customer-countries-\d+$/);
  const listId = await country.getAttribute('list');
  for (const name of ['Germany', 'Poland']) {
    await expect(page.locator(`datalist[id="${listId}"] option[value="${name}"]`)).toHaveCount(1);
  }

  // Free text stays free: a name the list does not hold is kept as typed.
  await country.fill('Deutschland (Bayern)');
  await expect(country).toHaveValue('Deutschland (Bayern)');
});
