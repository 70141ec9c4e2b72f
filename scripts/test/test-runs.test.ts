/*
 * Tests that the reports of several test runs stay apart and are added up correctly, by running
 * the real scripts in child processes and reading their output and exit status. leaveRun fakes the
 * folder of a finished run inside a temporary reports folder; summary then runs the adding script
 * over that folder, optionally with the names of the runs expected there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');

describe('test runs kept side by side and summed', () => {
  let reports: string;
  beforeEach(() => {
    reports = mkdtempSync(join(tmpdir(), 'kelvaro-reports-'));
  });
  afterEach(() => rmSync(reports, { recursive: true, force: true }));

  // The name may be used once per test, as mkdirSync throws on an existing folder. The first test
  // looks for server.json to see that a run's files survive.
  function leaveRun(name: string, passed: number, failed: number) {
    mkdirSync(join(reports, name));
    writeFileSync(join(reports, name, 'summary.json'), JSON.stringify({ passed, failed }));
    writeFileSync(join(reports, name, 'server.json'), '{}');
  }

  function summary(...expected: string[]) {
    return spawnSync(process.execPath, [join(root, 'scripts', 'test-summary.mjs'), reports, ...expected], { encoding: 'utf8' });
  }

  it('a second run into its own folder keeps the first run’s reports', () => {
    leaveRun('sqlite', 10, 0);
    // An unknown stage stops the run right after it has made its report folder.
    const second = spawnSync(process.execPath, [join(root, 'scripts', 'test.mjs'), 'no-such-stage'], {
      env: { ...process.env, TEST_REPORTS: join(reports, 'postgres') },
      encoding: 'utf8',
    });
    expect(second.status).toBe(2);
    expect(existsSync(join(reports, 'postgres'))).toBe(true);
    expect(existsSync(join(reports, 'sqlite', 'server.json'))).toBe(true);
  });

  it.each([
    [
      [
        ['sqlite', 1990, 0],
        ['postgres', 1300, 0],
      ],
      '3290 passed, 0 failed',
      0,
    ],
    [
      [
        ['sqlite', 1990, 0],
        ['postgres', 1299, 1],
      ],
      '3289 passed, 1 failed',
      1,
    ],
    [[], '0 passed, 0 failed', 1],
  ] as const)('sums the runs %j into one closing line', (runs, line, status) => {
    for (const [name, passed, failed] of runs) leaveRun(name, passed, failed);
    // No names are expected here, so only the folders found count: 1990 + 1300 gives 3290 passed.
    // An empty reports folder still ends with status 1, so having run nothing does not pass for
    // success.
    const result = summary();
    expect(result.stdout.trim().split('\n').at(-1)).toBe(line);
    expect(result.status).toBe(status);
  });

  it('counts a run that left no counts as a failure', () => {
    leaveRun('sqlite', 1990, 0);
    leaveRun('postgres', 1300, 0);
    // node24 has no folder, so it gets a line of its own and adds one failure to the 0 + 0 of the
    // others.
    const result = summary('sqlite', 'postgres', 'node24');
    expect(result.stdout).toMatch(/^node24: no counts/m);
    expect(result.stdout.trim().split('\n').at(-1)).toBe('3290 passed, 1 failed');
    expect(result.status).toBe(1);
  });

  it('CI ends with the summed line of its passes', () => {
    // With -n bash only parses the script, which finds syntax errors without running CI.
    const ci = spawnSync('bash', ['-n', join(root, '.ci', 'run')]);
    expect(ci.status).toBe(0);
    // Comment and blank lines are dropped so that the last entry is the last line of code; a shell
    // script ends with the status of its last command, here the summing.
    const script = spawnSync('grep', ['-v', '^\\s*\\(#\\|$\\)', join(root, '.ci', 'run')], { encoding: 'utf8' })
      .stdout.trim()
      .split('\n');
    expect(script.at(-1)).toMatch(/node scripts\/test-summary\.mjs/);
  });
});
