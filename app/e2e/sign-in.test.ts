/*
 * Browser journeys for the life of a session: registering, signing in, signing out here or
 * everywhere, and being sent back to the landing screen. A test that needs an account makes a
 * fresh one, so tests running in parallel on one server do not disturb each other. Most register
 * through the API, sign in through the landing screen, act in the page and then check both sides:
 * the URL and stored token in the browser, and where a session was ended by logging out in the
 * page, the API's answer to the old token. Such a token has to be read before the logout, because
 * the browser keeps no copy afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { logInFromLanding, newTestUser } from './support/session';

test.describe('signing in and out', () => {
  test('registering from the landing screen ends signed in on the home screen', async ({ page }) => {
    const user = newTestUser();
    await page.goto('/');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const dialog = page.locator('ion-modal');
    // Scoped to the dialog because the button that opened it has the same name, and Playwright
    // refuses to act on a locator that matches two elements.
    const submit = dialog.getByRole('button', { name: 'Register', exact: true });

    await dialog.getByLabel('Email').fill(user.email);
    // Checked between the two fills, since this is the only moment when the form holds an email
    // but no password.
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('Password').fill(user.password);
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'Registration successful' })).toBeVisible();
    await expect(page.locator('ion-menu')).toContainText('Customers');
  });

  test('logout returns to the landing screen and the old token stops working', async ({ page }) => {
    const user = newTestUser();
    expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
    await logInFromLanding(page, user);
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    // This 200 gives the later 401 its meaning: the token did work, so it was the logout that
    // ended it.
    expect((await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(200);

    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();

    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'logged out' })).toBeVisible();
    // Two separate effects are checked: the browser forgets the token, and the server refuses a
    // copy of it kept elsewhere.
    expect(await storedToken(page)).toBeNull();
    expect((await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
  });

  test('a session ended elsewhere returns to the landing screen with a notice at the next request', async ({ page }) => {
    const user = newTestUser();
    expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
    await logInFromLanding(page, user);
    const token = await storedToken(page);
    // Every session of the user ends, as from another device.
    const ended = await page.request.post('/api/logout-all', { headers: { Authorization: `Bearer ${token}` } });
    expect(ended.status()).toBe(200);

    // The page still holds its token here, as the sessions were ended by a direct API call.
    // Opening a screen that loads data makes the app send that token and meet the refusal.
    await page.locator('ion-menu ion-item', { hasText: 'Customers' }).click();

    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'Your session has ended' })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('logging out everywhere from the settings ends the sessions of other devices too', async ({ page }) => {
    const user = newTestUser();
    expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
    await logInFromLanding(page, user);
    const here = await storedToken(page);
    // A second sign-in through the API stands for another device: its token is held only in this
    // test, and the page keeps using its own.
    const signIn = await page.request.post('/api/login', { data: user });
    const elsewhere = (await signIn.json()).success.token as string;

    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log out everywhere', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();

    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.locator('ion-toast').filter({ hasText: 'logged out everywhere' })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    for (const token of [here, elsewhere]) {
      expect((await page.request.get('/api/user', { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
    }
  });

  test('a guarded path without a session opens the landing screen as the only screen', async ({ page }) => {
    await page.goto('/customers');
    await expect(page).toHaveURL(/\/landing$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Ionic leaves covered screens in the page, so a count of one shows that no guarded screen
    // stays underneath the landing screen.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-menu')).toBeHidden();
  });

  test('a stored token still starts on the landing screen with the menu disabled', async ({ page }) => {
    const user = newTestUser();
    expect((await page.request.post('/api/register', { data: user })).ok()).toBe(true);
    await logInFromLanding(page, user);

    // A full page load restarts the app but keeps localStorage, so the token survives while
    // everything held in memory is lost.
    await page.goto('/');

    await expect(page).toHaveURL(/\/landing$/);
    expect(await storedToken(page)).toBeTruthy();
    await expect(page.locator('ion-menu')).toBeHidden();
  });
});

/** The web build keeps the token in Capacitor Preferences, which lives in localStorage. */
function storedToken(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it cannot use variables of the test, and its result
  // comes back as a serialized copy.
  return page.evaluate(() => {
    // Matching the end of the key leaves room for the storage prefix, as in
    // `CapacitorStorage.token`. With no such key the result is null, which the checks after a
    // logout rely on.
    const key = Object.keys(localStorage).find((k) => k.endsWith('token') && !k.endsWith('userid'));
    return key ? localStorage.getItem(key) : null;
  });
}
