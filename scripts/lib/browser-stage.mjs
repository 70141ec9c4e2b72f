import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

/**
 * The browser stage's settings and clean-up: a data folder of its own, removed whatever
 * happens (a failed build, Playwright stopping before its first test), and a free port
 * unless E2E_PORT names one.
 * `runJourneys(env)` builds and runs the journeys and answers whether they passed.
 */
export async function withBrowserStageSettings(env, runJourneys) {
  const port = env.E2E_PORT?.trim() || String(await freePort());
  const dataDir = mkdtempSync(join(env.TMPDIR || tmpdir(), 'kelvaro-e2e-'));
  try {
    return await runJourneys({ E2E_PORT: port, E2E_DATA_DIR: dataDir });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
