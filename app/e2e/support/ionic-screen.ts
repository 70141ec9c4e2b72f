import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The screen on top of the stack. Ionic keeps the screens below alive in the
 * page (hidden), so every lookup is scoped to the visible one.
 */
export function currentScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits until the screen on top shows `title`, and returns it. */
export async function screenTitled(page: Page, title: string): Promise<Locator> {
  const screen = currentScreen(page).filter({ has: page.locator('ion-title', { hasText: title }) });
  await expect(screen).toHaveCount(1);
  return screen;
}

/** Fills the inputs of the screen by their visible labels. */
export async function fillFields(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    await screen.getByLabel(label, { exact: true }).fill(value);
  }
}

/** Chooses `option` in an ion-select's dialog and confirms with `okText`. */
export async function choose(page: Page, select: Locator, option: string, okText: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: okText, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** A toast notice with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The dialog of a record picker that is open now. */
export function openPicker(page: Page): Locator {
  return page.locator('ion-modal:not(.overlay-hidden)', { has: page.getByTestId('picker-row') });
}

/**
 * Chooses the record named `name` in the picker labelled `label`: opens its dialog,
 * searches for the name, taps the entry, and waits for the dialog to close.
 */
export async function pick(page: Page, screen: Locator, label: string, name: string): Promise<void> {
  await screen.getByTestId('record-picker').filter({ hasText: label }).click();
  const dialog = openPicker(page);
  await dialog.getByRole('searchbox').fill(name);
  const entry = dialog.getByTestId('picker-row').filter({ hasText: name });
  await expect(entry).toHaveCount(1);
  await entry.click();
  await expect(dialog).toHaveCount(0);
}

/** The field of the option picker (countries, currencies) labelled `label`. */
export function optionPicker(screen: Locator, label: string): Locator {
  return screen
    .getByTestId('option-picker')
    .filter({ has: screen.page().locator('.picker-label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) });
}

/**
 * Chooses the option `option` in the picker labelled `label`: opens its dialog, types
 * `search` (the option's text unless given), taps the entry, and waits for the dialog to close.
 */
export async function chooseOption(page: Page, screen: Locator, label: string, option: string, search = option): Promise<void> {
  await optionPicker(screen, label).click();
  const dialog = namedModal(page, label);
  await dialog.getByRole('searchbox').fill(search);
  const entry = dialog
    .getByTestId('option-row')
    .filter({ hasText: new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });
  await expect(entry).toHaveCount(1);
  await entry.click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the income edit screen's More list and taps one of its actions, found by its name. */
export async function moreAction(screen: Locator, action: string): Promise<void> {
  await screen.getByRole('button', { name: 'More', exact: true }).click();
  const sheet = screen.page().getByRole('dialog', { name: 'More', exact: true });
  await sheet.getByRole('button', { name: action, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The open dialog (ion-modal) whose accessible name is `name`. Its content is slotted into the
 * element that carries the name, so lookups start from the modal itself.
 */
export function namedModal(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}
