// The app's weight and first load. Builds the production app into a temp folder (or reads
// the build given with --dist DIR), prints the initial JavaScript and CSS raw, gzip and
// brotli, checks that the server really sends the pre-compressed files, then runs
// Lighthouse (mobile emulation, simulated throttling) against the real server on a fresh
// DATA_DIR: the landing screen, and the home screen signed in as a new user. Each is also
// loaded for real under Chromium's network and CPU throttling.
//   npx tsx bench/app-weight.ts [--dist DIR] [--runs N] [--save DIR]
// --save keeps each Lighthouse report (JSON) for a closer look. Each series starts with a run
// that is not counted (the machine's caches and the server warm up), then prints min / median / max.
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';

const root = resolve(__dirname, '..');
const chromePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
const GOALS = { initialJsGzipKb: 250, performance: 90, accessibility: 95, bestPractices: 95 };

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** Builds the app into a fresh folder with esbuild's metafile, then writes the .br/.gz twins. */
function build(): string {
  const out = mkdtempSync(join(tmpdir(), 'kelvaro-weight-'));
  const ng = spawnSync('npx', ['ng', 'build', '--output-path', out, '--stats-json'], {
    cwd: join(root, 'app'),
    encoding: 'utf8',
    // As the app's build script does: the small shared chunks merged into few files.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (ng.status !== 0) throw new Error(`ng build failed:\n${ng.stdout}\n${ng.stderr}`);
  if (/budget/i.test(ng.stdout + ng.stderr)) console.log('build: a budget warning was printed');
  compress(join(out, 'browser'));
  return out;
}

function compress(browserDir: string): void {
  const result = spawnSync('node', [join(root, 'app/scripts/compress.mjs'), browserDir], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`compress failed: ${result.stderr}`);
}

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[]; entryPoint?: string; bytes: number }>;
}

/**
 * The files a first visit must load before the app starts: the stylesheet, main.js and
 * everything main.js imports statically, followed through the chunks (not dynamic imports).
 */
function initialFiles(dist: string): { js: string[]; css: string[] } {
  const browserDir = join(dist, 'browser');
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const css = [...index.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1] ?? '');
  const main = index.match(/<script src="([^"]+)" type="module">/)?.[1];
  if (!main) throw new Error('index.html names no main script');
  const statsPath = join(dist, 'stats.json');
  if (!existsSync(statsPath)) return { js: [main], css };
  const meta = JSON.parse(readFileSync(statsPath, 'utf8')) as Metafile;
  const js = new Set<string>();
  const queue = [main];
  while (queue.length > 0) {
    const file = queue.pop() ?? '';
    if (js.has(file)) continue;
    js.add(file);
    for (const imported of meta.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
    }
  }
  return { js: [...js], css };
}

interface Weight {
  raw: number;
  gzip: number;
  brotli: number;
}

function weigh(browserDir: string, files: string[]): Weight {
  const weight = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = readFileSync(join(browserDir, file));
    weight.raw += data.length;
    weight.gzip += gzipSync(data, { level: 9 }).length;
    weight.brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return weight;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function startServer(appDir: string, dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      DATABASE_URL: '',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error('the server stopped at start');
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 100));
  }
  throw new Error('the server did not answer within 30 s');
}

async function signedInToken(origin: string): Promise<string> {
  const user = { email: `weight-${Date.now()}@example.com`, password: 'correct horse battery' };
  const registered = await fetch(`${origin}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  if (!registered.ok) throw new Error(`register answered ${registered.status}`);
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  const answer = (await login.json()) as { success?: { token?: string } };
  const token = answer.success?.token;
  if (!token) throw new Error('login answered no token');
  return token;
}

/**
 * Puts the token where the app's key-value store keeps it on the web (Capacitor
 * Preferences' localStorage key), in a profile Lighthouse then opens. The page that holds
 * the origin is answered by the browser itself, so nothing of the app enters the profile's
 * caches before the measured load.
 */
async function seedToken(userDataDir: string, origin: string, token: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromePath,
    headless: true,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.route(`${origin}/seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}/seed`);
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  await context.close();
}

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  finalUrl: string;
  failing: string[];
}

interface LighthouseResult {
  finalDisplayedUrl: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { id: string; score: number | null; numericValue?: number }>;
}

/** Lighthouse's own CLI in a child process: its page scripts must reach Chromium untransformed. */
function lighthouseCli(url: string, port: number, keepStorage: boolean): Promise<LighthouseResult> {
  const cli = join(root, 'node_modules/lighthouse/cli/index.js');
  const args = [
    cli,
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance,accessibility,best-practices',
  ];
  if (keepStorage) args.push('--disable-storage-reset');
  return new Promise((resolveResult, reject) => {
    execFile(process.execPath, args, { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`lighthouse failed: ${stderr || error.message}`));
      else {
        const saveDir = argument('--save');
        if (saveDir) {
          mkdirSync(saveDir, { recursive: true });
          writeFileSync(join(saveDir, `${new URL(url).pathname.slice(1)}-${Date.now()}.json`), stdout);
        }
        resolveResult(JSON.parse(stdout) as LighthouseResult);
      }
    });
  });
}

async function runLighthouse(url: string, userDataDir: string | undefined, keepStorage: boolean): Promise<Scores> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, ...(userDataDir ? { userDataDir } : {}) });
  try {
    // Lighthouse now and then loses the trace's start on a busy machine (NO_NAVSTART); it asks
    // for another run, which it gets once.
    const lhr = await lighthouseCli(url, chrome.port, keepStorage).catch((error: unknown) => {
      if (error instanceof Error && error.message.includes('NO_NAVSTART')) return lighthouseCli(url, chrome.port, keepStorage);
      throw error;
    });
    const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const numeric = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
    const failing: string[] = [];
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.push(`${id}: ${audit.id}`);
      }
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: numeric('largest-contentful-paint'),
      fcpMs: numeric('first-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

/** The bytes as sent (fetch would decode them) and the headers that matter for a first load. */
function served(url: string, encoding: string): Promise<{ bytes: number; contentEncoding: string; cacheControl: string }> {
  return new Promise((resolveAnswer, reject) => {
    get(url, { headers: { 'Accept-Encoding': encoding } }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () =>
        resolveAnswer({
          bytes,
          contentEncoding: String(answer.headers['content-encoding'] ?? 'none'),
          cacheControl: String(answer.headers['cache-control'] ?? 'none'),
        }),
      );
    }).on('error', reject);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "min / median / max" of the figures, each written by `show`. */
function spread(values: number[], show: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${show(sorted[0] ?? Number.NaN)} / ${show(median(sorted))} / ${show(sorted.at(-1) ?? Number.NaN)}`;
}

/** The run with the median performance score, so one noisy load does not decide. */
function medianRun(runs: Scores[]): Scores {
  const middle = median(runs.map((run) => run.performance));
  return runs.find((run) => run.performance === middle) ?? runs[0];
}

function printScores(screen: string, runs: Scores[]): void {
  const run = medianRun(runs);
  const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSES GOAL');
  console.log(
    `\n${screen} (${run.finalUrl}), median of ${runs.length} run(s); performance per run: ${runs.map((r) => r.performance).join(', ')}`,
  );
  console.log(`  performance     ${String(run.performance).padStart(3)}  ${mark(run.performance >= GOALS.performance)}`);
  console.log(`  accessibility   ${String(run.accessibility).padStart(3)}  ${mark(run.accessibility >= GOALS.accessibility)}`);
  console.log(`  best practices  ${String(run.bestPractices).padStart(3)}  ${mark(run.bestPractices >= GOALS.bestPractices)}`);
  console.log(
    `  LCP ${(run.lcpMs / 1000).toFixed(2)} s, FCP ${(run.fcpMs / 1000).toFixed(2)} s, TBT ${Math.round(run.tbtMs)} ms, CLS ${run.cls.toFixed(3)}`,
  );
  console.log(
    `  min / median / max of ${runs.length}: performance ${spread(
      runs.map((r) => r.performance),
      String,
    )}, TBT ${spread(
      runs.map((r) => r.tbtMs),
      (ms) => `${Math.round(ms)} ms`,
    )}`,
  );
  for (const failing of run.failing) console.log(`  failing audit: ${failing}`);
}

/**
 * A real load with Chromium's own throttling, close to Lighthouse's phone (150 ms round
 * trip, 1.6 Mbit/s down, CPU four times slower): the first paint and the moment the first
 * screen of the app has replaced the static shell. Lighthouse simulates its figures from an
 * unthrottled trace instead, and counts a module script that finished before the first
 * paint as blocking that paint, which it never does.
 */
async function throttledLoads(url: string, token: string | undefined, runs: number, browserDir: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath });
  const paints: number[] = [];
  const shown: number[] = [];
  const buttons: number[] = [];
  const buttonFrames: number[] = [];
  const completeAt: number[] = [];
  let loadedScripts: string[] = [];
  try {
    // The first load warms the server and the machine and is not counted.
    for (let run = -1; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      if (token) await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
      else
        // The first frame that shows both landing buttons, noted by the page itself: the check
        // below answers only once the page is free again, after any long task that follows.
        // Given as text: the bench's own transform would add helpers the page does not have.
        await page.addInitScript({
          content: `(() => {
            const shown = (name) => [...document.querySelectorAll('button, ion-button')].some(
              (button) => button.textContent.trim() === name && button.getBoundingClientRect().height > 0 && button.checkVisibility());
            const look = () => {
              if (shown('Login') && shown('Register')) window.buttonsFrameAt = performance.now();
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          })();`,
        });
      // Every script the browser fetches for this screen, the chunks that routes and the
      // chart load included, until the screen is complete.
      const scripts = new Set<string>();
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname.slice(1));
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 204_800,
        uploadThroughput: 96_000,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      // The landing screen's Login and Register buttons, as a person sees them.
      let buttonsAt = Number.NaN;
      let buttonsFrameAt = Number.NaN;
      if (!token) {
        for (const name of ['Login', 'Register']) {
          await page.getByRole('button', { name, exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
        }
        buttonsAt = await page.evaluate(() => performance.now());
        buttonsFrameAt = await page.evaluate(() => Number((window as { buttonsFrameAt?: number }).buttonsFrameAt ?? Number.NaN));
      }
      await page.waitForSelector('#app-shell', { state: 'detached', timeout: 60_000 });
      const timing = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        now: performance.now(),
      }));
      // The dashboard is complete once its chart is drawn (the chart writes what it drew on its canvas).
      if (token) {
        await page.waitForSelector('canvas[data-values]', { state: 'attached', timeout: 60_000 });
        completeAt.push(await page.evaluate(() => performance.now()));
        loadedScripts = [...scripts];
      }
      await context.close();
      if (run < 0) continue;
      paints.push(timing.paint);
      shown.push(timing.now);
      buttons.push(buttonsAt);
      buttonFrames.push(buttonsFrameAt);
    }
  } finally {
    await browser.close();
  }
  const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `  throttled real load, min / median / max of ${runs}: first paint ${spread(paints, s)}, first screen shown ${spread(shown, s)}`,
  );
  if (!token)
    console.log(
      `  landing buttons drawn (cold load, CPU ×4): ${spread(buttons, s)}  ${median(buttons) <= 1000 ? 'ok' : 'MISSES GOAL'} (goal ≤ 1 s)`,
    );
  if (!token) console.log(`  landing buttons, first frame showing them: ${spread(buttonFrames, s)}`);
  else {
    const weight = weigh(
      browserDir,
      loadedScripts.filter((file) => existsSync(join(browserDir, file))),
    );
    console.log(`  home complete (chart drawn): ${spread(completeAt.slice(-runs), s)}`);
    console.log(
      `  home screen's JavaScript as the browser loads it (${loadedScripts.length} files, until the chart is drawn): ${kb(weight.raw)} raw, ${kb(weight.gzip)} gzip, ${kb(weight.brotli)} brotli  ${weight.gzip <= GOALS.initialJsGzipKb * 1000 ? 'ok' : 'MISSES GOAL'} (goal ≤ ${GOALS.initialJsGzipKb} kB gzip)`,
    );
  }
}

async function main(): Promise<void> {
  const given = argument('--dist');
  const runs = Math.max(1, Number(argument('--runs') ?? '3'));
  const dist = given ? resolve(given) : build();
  const browserDir = join(dist, 'browser');
  if (given) compress(browserDir);

  const initial = initialFiles(dist);
  const js = weigh(browserDir, initial.js);
  const css = weigh(browserDir, initial.css);
  console.log(
    `initial JavaScript (${initial.js.length} files): ${kb(js.raw)} raw, ${kb(js.gzip)} gzip, ${kb(js.brotli)} brotli  ${js.gzip <= GOALS.initialJsGzipKb * 1000 ? 'ok' : 'MISSES GOAL'} (goal ≤ ${GOALS.initialJsGzipKb} kB gzip)`,
  );
  console.log(`initial CSS (${initial.css.length} files): ${kb(css.raw)} raw, ${kb(css.gzip)} gzip, ${kb(css.brotli)} brotli`);

  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-weight-data-'));
  const { origin, child } = await startServer(browserDir, dataDir);
  try {
    const mainFile = initial.js.find((file) => file.startsWith('main-')) ?? initial.js[0] ?? '';
    const largest =
      [...initial.js].sort((a, b) => readFileSync(join(browserDir, b)).length - readFileSync(join(browserDir, a)).length)[0] ??
      mainFile;
    for (const file of new Set([mainFile, largest])) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const answer = await served(`${origin}/${file}`, encoding);
        console.log(
          `served ${file} for Accept-Encoding ${encoding}: Content-Encoding ${answer.contentEncoding}, ${kb(answer.bytes)}, Cache-Control ${answer.cacheControl}`,
        );
      }
    }

    const landing: Scores[] = [];
    await runLighthouse(`${origin}/landing`, undefined, false);
    for (let run = 0; run < runs; run++) landing.push(await runLighthouse(`${origin}/landing`, undefined, false));
    printScores('landing', landing);
    await throttledLoads(`${origin}/landing`, undefined, runs, browserDir);

    // A fresh profile per run: the storage reset is off to keep the token, so the
    // profile must not carry the previous run's caches either.
    const token = await signedInToken(origin);
    const home: Scores[] = [];
    // The first run (index -1) warms up and is not counted.
    for (let run = -1; run < runs; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'kelvaro-weight-profile-'));
      try {
        await seedToken(profile, origin, token);
        const scores = await runLighthouse(`${origin}/home`, profile, true);
        if (run >= 0) home.push(scores);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
    printScores('home (signed in)', home);
    await throttledLoads(`${origin}/home`, token, runs, browserDir);
    if (home.some((run) => !run.finalUrl.endsWith('/home')))
      console.log('  the home runs did not stay on /home: the token was not taken');
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
