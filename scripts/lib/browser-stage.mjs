import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

/**
 * The browser stage's settings and clean-up: a folder of its own, removed whatever happens (a
 * failed build, Playwright stopping before its first test), holding the server's data and
 * Playwright's compiled test files, which it would otherwise leave in the system's temp folder;
 * and a free port unless E2E_PORT names one.
 * `runJourneys(env)` builds and runs the journeys and answers whether they passed.
 */
export async function withBrowserStageSettings(env, runJourneys) {
  const port = env.E2E_PORT?.trim() || String(await freePort());
  const stageDir = mkdtempSync(join(env.TMPDIR || tmpdir(), 'kelvaro-e2e-'));
  const dataDir = join(stageDir, 'data');
  mkdirSync(dataDir);
  try {
    return await runJourneys({
      E2E_PORT: port,
      E2E_DATA_DIR: dataDir,
      PLAYWRIGHT_TRANSFORM_CACHE_DIR: join(stageDir, 'transform-cache'),
    });
  } finally {
    rmSync(stageDir, { recursive: true, force: true });
  }
}
