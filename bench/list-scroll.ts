// The incomes list on a phone with 1,000, 10,000 and 100,000 incomes on the server: the
// time from opening /incomes to its first row, then a scroll down to row 1,000 (the pages
// after the first fetched on the way), with the frames the page drew meanwhile, its long
// tasks and the most row elements it held at once. Chromium at a phone's size with its CPU
// slowed ×4; the built app (npm run build -w app) served by the real server from source on
// a fresh SQLite file. Runs interleave the sizes; min / median / max of each figure, then
// the ratios of 100,000 to 1,000.
//   npx tsx bench/list-scroll.ts [--runs N]
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDatabase, insertIncome } from '../server/testing/database.ts';
import { reportUnexpected, StatusCounts } from './support/unexpected-answers.ts';

/**
 * Resolved from this script's own directory, so the server's working directory and the check for
 * the built app don't depend on where the command is run.
 */
const root = resolve(__dirname, '..');
const chromePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
const PORT = Number(process.env['BENCH_PORT'] ?? 8350);
const SIZES = [1_000, 10_000, 100_000];
/**
 * No size may be smaller than this: with 1,000 incomes the target is the very last row, and with
 * fewer the number looked for would fall below 1.
 */
const TARGET_ROW = 1_000;
/**
 * More than the 844 px height of the viewport, so each wheel step asks for over one screen of new
 * rows.
 */
const SCROLL_STEP_PX = 1_200;
const CPU_SLOWDOWN = 4;

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * The frame and long-task figures cover the scroll alone, because both start afresh once the first
 * row is there. `longTasks` is a count, `longTaskMs` the sum of their durations.
 */
interface Figures {
  firstRowMs: number;
  scrollMs: number;
  frameP50: number;
  frameP95: number;
  frameMax: number;
  longTasks: number;
  longTaskMs: number;
  mostRows: number;
}

/**
 * Expects ascending values and rounds the position down: of 5 values, p = 0.95 gives floor(3.8) =
 * 3, the fourth. An empty array gives 0.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;

async function startServer(dataDir: string): Promise<ChildProcess> {
  // `detached` makes the child the leader of its own process group, which `stopServer` relies on
  // to reach npx and the processes started under it.
  const server = spawn('npx', ['tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      SIGN_IN_MAX_PER_CLIENT: '10000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  // Up to 300 tries with 100 ms between them, so about 30 s for the server to come up. A refused
  // connection and an answer that is not ok both lead to another try.
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  // The caller has not received the process yet, so its `finally` could not stop it; it has to be
  // stopped here before throwing.
  await stopServer(server);
  throw new Error('the server did not start');
}

function stopServer(server: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A process that has already exited emits no second `exit`, and one that failed to spawn has
    // no pid; waiting on either would never end.
    if (server.exitCode !== null || server.pid === undefined) return done();
    server.once('exit', () => done());
    // A negative pid signals the whole process group. Signalling npx alone could leave the server
    // under it running and holding the port.
    process.kill(-server.pid, 'SIGTERM');
  });
}

/** A new user with `count` incomes, stored through the server's own queries; returns the token. */
async function userWithIncomes(dataDir: string, count: number): Promise<string> {
  const origin = `http://127.0.0.1:${PORT}`;
  // The count and the time in the address keep the users of the different sizes apart.
  const credentials = { email: `scroll-${count}-${Date.now()}@example.com`, password: 'correct horse battery' };
  const registered = await fetch(`${origin}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  if (!registered.ok) throw new Error(`register answered ${registered.status}`);
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  const token = ((await login.json()) as { success?: { token?: string } }).success?.token;
  if (!token) throw new Error('login answered no token');
  const user = (await (await fetch(`${origin}/api/user`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    id: number;
  };
  // This must be the file the running server uses: the user id comes from its API, and the rows
  // are written past it through a second connection.
  const db = createDatabase({ kind: 'sqlite', file: join(dataDir, 'kelvaro.sqlite') });
  try {
    // One transaction for all rows spares SQLite a commit per income, and a failed insert leaves
    // none behind.
    await db.transaction().execute(async (trx) => {
      for (let index = 0; index < count; index++) {
        // Runs from 100 to 1,300 and repeats every 97 incomes: index 96 gives 100 + 96 × 12.5 =
        // 1,300, index 97 gives 100 again.
        const total = 100 + (index % 97) * 12.5;
        // Each income is issued an hour after the one before, so the highest invoice number is the
        // newest. `measure` depends on this to work out which number stands in the target row.
        await insertIncome(trx, user.id, {
          buyer_id: null,
          document_type: 'IN',
          invoice_no: `${index + 1}/2026`,
          currency: 'PLN',
          issue_date: new Date(Date.UTC(2020, 0, 1) + index * 3_600_000).toISOString(),
          payment_date: null,
          place: 'Kraków',
          payment_terms: null,
          subtotal: total,
          discounts: 0,
          tax: 0,
          shipping: 0,
          total,
          amt_paid: 0,
          balance_due: total,
          notes: null,
          terms: null,
          status: '2',
        });
      }
    });
  } finally {
    await db.destroy();
  }
  return token;
}

/** Opens /incomes signed in, then scrolls until row TARGET_ROW is drawn. */
async function measure(page: Page, origin: string, token: string, incomes: number): Promise<Figures> {
  // The screen's own requests: a refused token or a limit hit would leave it drawing nothing to scroll.
  const answers = new StatusCounts();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) answers.add(response.status());
  });
  // Runs before the page's own scripts, so the token is stored when the app starts and no early
  // row is missed. The token goes in as an argument because the function is serialized and cannot
  // see variables of this process.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
    const probe = window as unknown as { firstRowMs?: Promise<number>; frameIntervals: number[]; longTasks: number[] };
    probe.frameIntervals = [];
    probe.longTasks = [];
    // `performance.now()` in the page counts from the start of the navigation, so the value needs
    // no start time and leaves out the round trips to Playwright.
    probe.firstRowMs = new Promise<number>((done) => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="income-row"]')) {
          observer.disconnect();
          done(performance.now());
        }
      }).observe(document, { childList: true, subtree: true });
    });
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  }, token);
  await page.goto(`${origin}/incomes`);
  const firstRowMs = await page.evaluate(() => (window as unknown as { firstRowMs: Promise<number> }).firstRowMs);
  // A string, not a function: the bundler that runs this file names functions with a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    window.longTasks.length = 0;
    let last = performance.now();
    const frame = (now) => {
      window.frameIntervals.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // A locator is looked up anew at each use, so the counts below follow the rows as the list adds
  // and removes them.
  const rows = page.locator('[data-testid="income-row"]');
  // Newest first: row TARGET_ROW carries the number incomes - TARGET_ROW + 1.
  const target = rows.filter({ has: page.getByText(`${incomes - TARGET_ROW + 1}/2026`, { exact: true }) });
  // Wheel events go to whatever is under the pointer, so it is first placed near the middle of the
  // screen.
  await page.mouse.move(200, 400);
  const started = Date.now();
  let mostRows = 0;
  // The cap turns a list that never reaches the row into the error below instead of an endless
  // loop.
  for (let step = 0; step < 2_000; step++) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    // Sampled once per step, so a higher peak between two steps is not seen.
    mostRows = Math.max(mostRows, await rows.count());
    if (await target.count()) break;
  }
  // Includes the round trips of the counts made at every step, so it compares sizes rather than
  // giving pure scrolling time.
  const scrollMs = Date.now() - started;
  // The loop ends both on success and at the cap; this second look tells them apart.
  if ((await target.count()) === 0) {
    const last = await rows.last().textContent();
    throw new Error(`row ${TARGET_ROW} of ${incomes} was never drawn; the last row drawn: ${last}`);
  }
  const { frames, longTasks } = await page.evaluate<{ frames: number[]; longTasks: number[] }>(
    '({ frames: window.frameIntervals, longTasks: window.longTasks })',
  );
  reportUnexpected(`the list of ${incomes} incomes`, answers, [200, 304]);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    firstRowMs,
    scrollMs,
    frameP50: percentile(sorted, 0.5),
    frameP95: percentile(sorted, 0.95),
    frameMax: sorted.at(-1) ?? 0,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, ms) => sum + ms, 0),
    mostRows,
  };
}

async function main(): Promise<void> {
  const runs = Number(argument('--runs') ?? 3);
  // Checked before the directory, server and browser exist, so a failure here leaves nothing to
  // clean up.
  if (!existsSync(join(root, 'app/dist/browser/index.html'))) throw new Error('build the app first: npm run build -w app');
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-list-scroll-'));
  const results = new Map<number, Figures[]>(SIZES.map((size) => [size, []]));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer(dataDir);
    browser = await chromium.launch({ executablePath: chromePath });
    const tokens = new Map<number, string>();
    // All users are stored before the first run, so every measurement meets the same database of
    // 111,000 incomes.
    for (const size of SIZES) tokens.set(size, await userWithIncomes(dataDir, size));
    for (let run = 0; run < runs; run++) {
      // Taking the sizes in turn within each run spreads a slow drift of the machine over all of
      // them.
      for (const size of SIZES) {
        // A new context starts with empty storage and cache, and with service workers blocked none
        // can answer in place of the server.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        // Has to precede `measure`, which navigates at once, for the first row to be timed at the
        // slowed speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        results.get(size)?.push(await measure(page, `http://127.0.0.1:${PORT}`, tokens.get(size) ?? '', size));
        await context.close();
      }
    }
  } finally {
    // The browser goes first, then the server, and the directory last, since the server works on
    // the database inside it.
    await browser?.close();
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const keys: [keyof Figures, string][] = [
    ['firstRowMs', 'first row (ms from navigation)'],
    ['scrollMs', `scroll to row ${TARGET_ROW} (ms)`],
    ['frameP50', 'frame interval p50 (ms)'],
    ['frameP95', 'frame interval p95 (ms)'],
    ['frameMax', 'longest frame (ms)'],
    ['longTasks', 'long tasks while scrolling'],
    ['longTaskMs', 'long tasks total (ms)'],
    ['mostRows', 'most row elements at once'],
  ];
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    // With an even number of runs the median is the upper of the two middle values: of 4 runs, the
    // third.
    return { min: sorted[0] ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, max: sorted.at(-1) ?? 0 };
  };
  console.log(`CPU ×${CPU_SLOWDOWN}, 390×844, ${runs} runs per size, interleaved; min / median / max`);
  console.log(
    [
      'figure',
      ...SIZES.map((size) => size.toLocaleString('en')),
      `ratio ${SIZES.at(-1)?.toLocaleString('en')} : ${SIZES[0]?.toLocaleString('en')}`,
    ].join(' | '),
  );
  for (const [key, label] of keys) {
    const cells = SIZES.map((size) => stats((results.get(size) ?? []).map((figures) => figures[key])));
    const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
    // The ratio is taken between the medians of the smallest and largest size: 400 and 500 print
    // 1.25×. A first median of 0, as when no long task occurred, prints a dash instead of dividing
    // by zero.
    const first = cells[0]?.median ?? 0;
    const last = cells.at(-1)?.median ?? 0;
    console.log(
      [
        label,
        ...cells.map((c) => `${fmt(c.min)} / ${fmt(c.median)} / ${fmt(c.max)}`),
        first === 0 ? '-' : `${(last / first).toFixed(2)}×`,
      ].join(' | '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
