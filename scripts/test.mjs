#!/usr/bin/env node
// Runs every suite and ends with one line "N passed, N failed" over all of them.
// Each runner writes a JSON report that is read for the counts, so the closing line does not
// depend on any runner's console format. Exits non-zero on any failure or when no test ran.
//
// Stages can be picked: `npm test -- server` runs the server suite alone (names below).
// Reports go to .test-output, or to the folder TEST_REPORTS names (relative to the repository),
// so that several runs (CI's passes) keep theirs side by side; each run replaces only its own.
//
// The stages share nothing but the machine, so they run side by side, in the lanes set out below.
// A lone stage writes its output as it comes; with several, each stage's output is held and
// written whole when the stage ends, so that the lines of one runner never mix with another's.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withBrowserStageSettings } from './lib/browser-stage.mjs';
import { run, StageOutput } from './lib/held-output.mjs';
import { writeSummary } from './lib/summary.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, process.env.TEST_REPORTS?.trim() || '.test-output');

/** Vitest's JSON report (the jest-compatible shape) and Playwright's JSON report. */
function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return undefined;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}

// The browser stage's build has the machine to itself: the other lanes start once it is done.
let browserBuilt = () => {};
const browserBuild = new Promise((resolve) => {
  browserBuilt = resolve;
});

const stages = {
  async typecheck(output) {
    const ok = await run(output, 'node', ['scripts/typecheck.mjs']);
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  },
  async lint(output) {
    const ok = await run(output, 'node', ['scripts/lint.mjs']);
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  },
  async rules(output) {
    const file = join(reports, 'rules.json');
    const ok = await run(output, 'npm', [
      'test',
      '-w',
      'rules',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ]);
    return withExit(vitestCounts(file), ok);
  },
  async app(output) {
    const file = join(reports, 'app.json');
    const ok = await run(output, 'npm', [
      'test',
      '-w',
      'app',
      '--',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${file}`,
    ]);
    return withExit(vitestCounts(file), ok);
  },
  async server(output) {
    const file = join(reports, 'server.json');
    const ok = await run(output, 'npm', [
      'test',
      '-w',
      'server',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ]);
    return withExit(vitestCounts(file), ok);
  },
  async scripts(output) {
    const file = join(reports, 'scripts.json');
    const ok = await run(output, 'npx', [
      'vitest',
      'run',
      '--root',
      'scripts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ]);
    return withExit(vitestCounts(file), ok);
  },
  async browser(output) {
    const file = join(reports, 'browser.json');
    return withBrowserStageSettings(process.env, async (settings) => {
      const built = await run(output, 'npm', ['run', 'build']);
      browserBuilt();
      if (!built) return { passed: 0, failed: 1 };
      output.write(`\nbrowser journeys on port ${settings.E2E_PORT}\n`);
      const ok = await run(output, 'npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts'], {
        env: { ...settings, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      return withExit(playwrightCounts(file), ok);
    });
  },
};

// When all run, the stages go in lanes side by side, each lane's stages one after another: the
// browser stage alone (the longest; its journeys wait on screens, and must not starve), the server
// suite, and the short stages, so that the machine is not asked for more than it has.
const LANES = [['browser'], ['server', 'rules', 'scripts'], ['typecheck', 'app'], ['lint']];

/** A runner that failed without saying which test failed still counts as one failure. */
function withExit(counts, ok) {
  const result = counts ?? { passed: 0, failed: 0 };
  if (!ok && result.failed === 0) result.failed = 1;
  return result;
}

const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : LANES.flat();
const unknown = names.find((name) => !Object.hasOwn(stages, name));
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
if (unknown !== undefined) {
  console.error(`unknown stage "${unknown}"; stages: ${Object.keys(stages).join(', ')}`);
  process.exit(2);
}

const live = names.length === 1;
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

async function runStage(name) {
  const output = new StageOutput(live);
  const stageStarted = Date.now();
  const counts = await stages[name](output).catch((error) => {
    output.write(`\n${error?.stack ?? error}\n`);
    return { passed: 0, failed: 1 };
  });
  const took = seconds(stageStarted);
  if (!live) process.stdout.write(`\n===== ${name} (${took}) =====\n${output.text()}`);
  console.log(`\n[${name}] ${counts.passed} passed, ${counts.failed} failed (${took})`);
  return { name, counts, took };
}

// Stages named on the command line keep their lanes; a stage outside every lane gets one of its own.
const lanes = LANES.map((lane) => lane.filter((name) => names.includes(name)));
for (const name of names) if (!LANES.flat().includes(name)) lanes.push([name]);
const byName = new Map();
await Promise.all(
  lanes.map(async (lane) => {
    if (names.includes('browser') && !lane.includes('browser')) await browserBuild;
    for (const name of lane) byName.set(name, await runStage(name));
    // Whatever became of the browser stage, the lanes waiting for its build go on.
    if (lane.includes('browser')) browserBuilt();
  }),
);
const results = [...new Set(names)].map((name) => byName.get(name));

let passed = 0;
let failed = 0;
if (!live) console.log(`\nstages, ${seconds(started)} in all:`);
for (const { name, counts, took } of results) {
  if (!live) console.log(`  [${name}] ${counts.passed} passed, ${counts.failed} failed (${took})`);
  passed += counts.passed;
  failed += counts.failed;
}

writeSummary(reports, { passed, failed });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
