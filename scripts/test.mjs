#!/usr/bin/env node
// Runs every suite in order and ends with one line "N passed, N failed" over all of them.
// Each runner writes a JSON report that is read for the counts, so the closing line does not
// depend on any runner's console format. Exits non-zero on any failure or when no test ran.
//
// Stages can be picked: `npm test -- server` runs the server suite alone (names below).
// Reports go to .test-output, or to the folder TEST_REPORTS names (relative to the repository),
// so that several runs (CI's passes) keep theirs side by side; each run replaces only its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withBrowserStageSettings } from './lib/browser-stage.mjs';
import { writeSummary } from './lib/summary.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, process.env.TEST_REPORTS?.trim() || '.test-output');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

function run(command, args, options = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...options.env } });
  return result.status === 0;
}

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

const stages = {
  typecheck() {
    const ok = run('npm', ['run', 'typecheck']);
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  },
  lint() {
    const ok = run('node', ['scripts/lint.mjs']);
    return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  },
  rules() {
    const file = join(reports, 'rules.json');
    const ok = run('npm', ['test', '-w', 'rules', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
    return withExit(vitestCounts(file), ok);
  },
  app() {
    const file = join(reports, 'app.json');
    const ok = run('npm', ['test', '-w', 'app', '--', '--reporters=json', '--reporters=default', `--output-file=${file}`]);
    return withExit(vitestCounts(file), ok);
  },
  server() {
    const file = join(reports, 'server.json');
    const ok = run('npm', ['test', '-w', 'server', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
    return withExit(vitestCounts(file), ok);
  },
  scripts() {
    const file = join(reports, 'scripts.json');
    const ok = run('npx', [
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
  browser() {
    const file = join(reports, 'browser.json');
    return withBrowserStageSettings(process.env, (settings) => {
      if (!run('npm', ['run', 'build'])) return { passed: 0, failed: 1 };
      console.log(`\nbrowser journeys on port ${settings.E2E_PORT}`);
      const ok = run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts'], {
        env: { ...settings, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      return withExit(playwrightCounts(file), ok);
    });
  },
};

/** A runner that failed without saying which test failed still counts as one failure. */
function withExit(counts, ok) {
  const result = counts ?? { passed: 0, failed: 0 };
  if (!ok && result.failed === 0) result.failed = 1;
  return result;
}

const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : Object.keys(stages);
let passed = 0;
let failed = 0;
for (const name of names) {
  const stage = stages[name];
  if (!stage) {
    console.error(`unknown stage "${name}"; stages: ${Object.keys(stages).join(', ')}`);
    process.exit(2);
  }
  const counts = await stage();
  console.log(`\n[${name}] ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
}

writeSummary(reports, { passed, failed });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
