import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

/** Every message the journeys' server wrote to its outbox, oldest first, as raw text. */
export async function outboxMessages(): Promise<string[]> {
  const outbox = join(process.env['E2E_DATA_DIR'] ?? '', 'outbox');
  const names = (await readdir(outbox).catch(() => [] as string[])).filter((entry) => entry.endsWith('.eml')).sort();
  return Promise.all(names.map((name) => readFile(join(outbox, name), 'utf8')));
}

export function isCodeMail(message: string): boolean {
  return /^Subject: Your Kelvaro code/m.test(message);
}

/** The code of the latest code mail to `address`. */
export async function lastCodeTo(address: string): Promise<string> {
  const mails = (await outboxMessages()).filter((message) => isCodeMail(message) && message.includes(`To: ${address}`));
  const code = /^Subject: Your Kelvaro code: (\d{6})/m.exec(mails[mails.length - 1] ?? '')?.[1];
  expect(code, `a code mail to ${address}`).toBeDefined();
  return code ?? '';
}

/** Proves the company data's address through the API, as a user does with the code from the mail. */
export async function verifyCompanyAddress(page: Page, token: string, address: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const asked = await page.request.post('/api/userdatas/verify-email', { headers, data: {} });
  expect(asked.status(), await asked.text()).toBe(202);
  const confirmed = await page.request.post('/api/userdatas/verify-email', {
    headers,
    data: { code: await lastCodeTo(address) },
  });
  expect(confirmed.status(), await confirmed.text()).toBe(200);
}
