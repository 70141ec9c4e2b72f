import { expect, test } from '@playwright/test';

// index.html draws the landing buttons before the app's bundle has arrived; the bundle is held
// back here until the test lets it go, as a slow network would.
test.describe('the landing screen before the app has started', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('its buttons show before the app runs, and a tap then opens its dialog once it does', async ({ page }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[A-Z0-9]{8}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });

    const register = page.getByRole('button', { name: 'Register', exact: true });
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(register).toBeVisible();
    await register.click();
    release();

    // The register dialog: its own submit button beside the e-mail field.
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByLabel('Email')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // The app's own buttons are the only ones left, and they work.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.locator('ion-modal').getByLabel('Email')).toBeVisible();
  });
});
