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

/** An sRGB colour's relative luminance, as contrast ratios are defined on it. */
function luminance([r, g, b]: number[]): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

function contrast(one: number[], other: number[]): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const channels = (rgb: string): number[] => (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

// The logo is a picture, which axe does not read: its name is checked against the page it lies on.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the landing logo in ${colorScheme} mode`, () => {
    test.use({ viewport: { width: 390, height: 844 }, colorScheme });

    test('its name stands out from the landing screen', async ({ page }) => {
      await page.goto('/landing');
      const content = page.locator('app-landing ion-content');
      await expect(content).toBeVisible();
      const background = await content.evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = getComputedStyle(element).getPropertyValue('--background').trim() || '#fff';
        document.body.append(probe);
        const shown = getComputedStyle(probe).color;
        probe.remove();
        return shown;
      });
      await page.goto('/assets/logo.svg');
      const name = page.locator('text', { hasText: 'Kelvaro' });
      const fill = await name.evaluate((element) => getComputedStyle(element).fill);
      expect(contrast(channels(fill), channels(background))).toBeGreaterThanOrEqual(4.5);
    });
  });
}
