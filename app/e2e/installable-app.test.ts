import { expect, test, type Page } from '@playwright/test';

import { storedToken } from './support/invoicing-records';
import { currentScreen } from './support/ionic-screen';
import { signedInAsNewUser } from './support/session';

interface Manifest {
  name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** Width and height from a PNG's header (IHDR follows the 8-byte signature). */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Every request URL held in the page's CacheStorage, whoever put it there. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Waits for the worker to be active and in control of the page. */
async function controlledByWorker(page: Page): Promise<string> {
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toBe(script);
  return script;
}

test('the manifest is linked and served with the name, theme colour and both icon sizes', async ({ page }) => {
  await page.goto('/landing');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await page.request.get(`/${href}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('manifest+json');
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({ name: 'Kelvaro', start_url: '/', display: 'standalone' });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

  const sizes: string[] = [];
  for (const icon of manifest.icons) {
    const image = await page.request.get(`/${icon.src}`);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    const size = pngSize(await image.body());
    expect(size).toBe(icon.sizes);
    sizes.push(size);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('Chromium finds nothing that keeps the app from being installed', async ({ page }) => {
  await page.goto('/landing');
  await page.evaluate(async () => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The test browser's throwaway profile counts as incognito; nothing else may be reported.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('the worker registers and keeps the app files, never an answer of the API', async ({ page }) => {
  await signedInAsNewUser(page);
  expect(await controlledByWorker(page)).toMatch(/\/ngsw-worker\.js$/);

  const token = await storedToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  const apiAnswers: string[] = [];
  page.on('response', (answer) => {
    if (new URL(answer.url()).pathname.startsWith('/api/')) apiAnswers.push(answer.url());
  });
  const visit = async (path: string, text?: string): Promise<void> => {
    await page.goto(path);
    await expect(currentScreen(page)).toHaveCount(1);
    if (text) await expect(currentScreen(page).getByText(text)).toBeVisible();
    await page.waitForLoadState('networkidle');
  };

  for (const path of ['/home', '/incomes', '/expenses', '/products', '/settings']) await visit(path);
  await visit('/customers');
  // A record made elsewhere shows on the next visit: the list was not kept by the worker.
  const created = await page.request.post('/api/customers', {
    headers,
    data: { type: 'CO', comp_name: 'Fresh Answer Ltd', country: 'Poland', city: 'Gdańsk' },
  });
  expect(created.status(), await created.text()).toBe(201);
  await visit('/customers', 'Fresh Answer Ltd');

  // An address under /api/ opened as a page gets the server's answer, not the app's cached index.
  const opened = await page.goto('/api/user');
  expect(opened?.headers()['content-type']).toContain('application/json');

  expect(apiAnswers.length).toBeGreaterThan(0);
  await page.goto('/customers');
  const cached = await cachedUrls(page);
  // The worker did cache the app's own files, so an empty cache cannot pass the check below.
  expect(cached.some((url) => /\/main-[\w-]+\.js$/.test(url))).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);
});
