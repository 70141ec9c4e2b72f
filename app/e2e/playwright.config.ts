import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The config is evaluated again in every worker: settings chosen here go through the
// environment so that all workers talk to the one server started below. `npm test` sets both
// (scripts/lib/browser-stage.mjs); a direct `npx playwright test` gets a free port and a data
// folder removed when it ends.
if (!process.env['E2E_PORT']) {
  const script =
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); })";
  process.env['E2E_PORT'] = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}
if (!process.env['E2E_DATA_DIR']) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'));
  process.env['E2E_DATA_DIR'] = dataDir;
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}
const port = process.env['E2E_PORT'];
const repoRoot = resolve(__dirname, '..', '..');

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The server runs from source so a journey always meets the current code.
    command: 'npx tsx server/src/server.ts',
    cwd: repoRoot,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: process.env['E2E_DATA_DIR'],
      DATABASE_URL: '',
      SMTP_URL: '',
      // Every journey signs up and in from this one address; the per-client limit is for the open internet.
      SIGN_IN_MAX_PER_CLIENT: '10000',
      // Journeys sign up and in several at a time: on a busy machine a sign-in waits its turn for
      // the password hash rather than being refused.
      PASSWORD_HASH_WAIT_MS: '60000',
      // A journey may serve an app built elsewhere (APP_DIR); by default the server finds app/dist.
      ...(process.env['APP_DIR'] ? { APP_DIR: process.env['APP_DIR'] } : {}),
    },
  },
});
