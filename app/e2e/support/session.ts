import { expect, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

export interface TestUser {
  email: string;
  password: string;
}

/** A user nobody has used before, so journeys never see each other's records. */
export function newTestUser(): TestUser {
  return { email: `user-${randomBytes(6).toString('hex')}@example.com`, password: 'correct horse battery' };
}

/** Registers through the API (fast), then signs in through the landing screen as a person would. */
export async function signedInAsNewUser(page: Page): Promise<TestUser> {
  const user = newTestUser();
  const answer = await page.request.post('/api/register', { data: user });
  expect(answer.ok()).toBe(true);
  await logInFromLanding(page, user);
  return user;
}

export async function logInFromLanding(page: Page, user: TestUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email').fill(user.email);
  await dialog.getByLabel('Password').fill(user.password);
  await dialog.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens a screen from the side menu, the way a user moves between top-level screens. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  const menuButton = page.locator('ion-menu-button:visible');
  // On a phone the menu slides over the screen. A tap on an entry while it is still sliding in
  // opens the screen but leaves the menu open over it, so wait for each slide to end.
  const overlaid = (await menuButton.count()) > 0;
  if (overlaid) {
    await awaitMenuEvent(page, 'ionDidOpen', () => menuButton.first().click());
  }
  const entry = page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
  if (overlaid) await awaitMenuEvent(page, 'ionDidClose', () => entry.click());
  else await entry.click();
}

/** Runs `action` and waits for the menu's `event`, listening from before the action starts. */
async function awaitMenuEvent(page: Page, event: 'ionDidOpen' | 'ionDidClose', action: () => Promise<void>): Promise<void> {
  // Held in an object: a promise handed back by evaluateHandle itself would be awaited there.
  const heard = await page.evaluateHandle(
    (name) => ({
      done: new Promise<void>((resolve) =>
        document.querySelector('ion-menu')?.addEventListener(name, () => resolve(), { once: true }),
      ),
    }),
    event,
  );
  await action();
  await page.evaluate((listening) => listening.done, heard);
  await heard.dispose();
}
