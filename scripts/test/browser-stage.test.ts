/*
 * Checks what withBrowserStageSettings gives its callback and what it leaves behind once the
 * callback has settled. Each test makes its own temp folder and passes it as TMPDIR, so what the
 * stage creates there can be listed afterwards. The callback's result comes back through the
 * returned promise, which is how the port tests get hold of E2E_PORT.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withBrowserStageSettings } from '../lib/browser-stage.mjs';

/**
 * Resolves once the port has been bound and released again. A port already in use emits 'error'
 * instead, which rejects and fails the test that awaits it.
 */
function listen(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

describe('the browser stage’s settings', () => {
  let temp: string;
  beforeEach(() => {
    temp = mkdtempSync(join(tmpdir(), 'kelvaro-stage-test-'));
  });
  afterEach(() => rmSync(temp, { recursive: true, force: true }));

  it.each([
    ['the journeys pass', async () => ({ passed: 3, failed: 0 })],
    ['the journeys fail', async () => ({ passed: 0, failed: 1 })],
    [
      'the build or Playwright stops before the first journey',
      async () => {
        throw new Error('No Chromium found');
      },
    ],
  ])('leaves no data folder and no compiled tests behind when %s', async (_case, outcome) => {
    let seen: string | undefined;
    const stage = withBrowserStageSettings(
      { TMPDIR: temp },
      async (settings: { E2E_DATA_DIR: string; PLAYWRIGHT_TRANSFORM_CACHE_DIR: string }) => {
        seen = settings.E2E_DATA_DIR;
        expect(existsSync(seen)).toBe(true);
        // Playwright writes its compiled tests there; the folder goes with the stage's own.
        mkdirSync(settings.PLAYWRIGHT_TRANSFORM_CACHE_DIR);
        return outcome();
      },
    );
    // The third case rejects by design, and its folder must be gone as well, so the rejection may
    // not end the test here.
    await stage.catch(() => undefined);
    // Shows that the callback ran: without this, an empty temp folder would also pass if no data
    // folder had ever been made.
    expect(seen).toMatch(/kelvaro-e2e-/);
    expect(readdirSync(temp)).toEqual([]);
  });

  it('runs on a free port when E2E_PORT is not set', async () => {
    const port = await withBrowserStageSettings({ TMPDIR: temp }, async (settings: { E2E_PORT: string }) => settings.E2E_PORT);
    expect(Number(port)).toBeGreaterThan(0);
    await listen(Number(port));
  });

  it('keeps the port E2E_PORT names', async () => {
    const port = await withBrowserStageSettings(
      { TMPDIR: temp, E2E_PORT: '8377' },
      async (settings: { E2E_PORT: string }) => settings.E2E_PORT,
    );
    expect(port).toBe('8377');
  });
});
