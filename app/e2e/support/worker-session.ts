import { test, type BrowserContext, type Page } from '@playwright/test';

import { signedInAsNewUser } from './session';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Tests that only look at screens of one signed-in user: each worker registers that user,
 * signs in through the landing screen and makes the records once, then every test of the
 * worker starts from the browser storage that sign-in left (the stored token included).
 */
export function signedInOncePerWorker<Records>(makeRecords: (page: Page) => Promise<Records>) {
  return test.extend<{ records: Records }, { workerSession: { state: StorageState; records: Records } }>({
    workerSession: [
      async ({ browser }, use, workerInfo) => {
        const context = await browser.newContext({ baseURL: workerInfo.project.use.baseURL });
        const page = await context.newPage();
        await signedInAsNewUser(page);
        const records = await makeRecords(page);
        const state = await context.storageState();
        await context.close();
        await use({ state, records });
      },
      { scope: 'worker' },
    ],
    storageState: async ({ workerSession }, use) => {
      await use(workerSession.state);
    },
    records: async ({ workerSession }, use) => {
      await use(workerSession.records);
    },
  });
}
