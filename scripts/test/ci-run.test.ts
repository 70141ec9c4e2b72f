import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const asRoot = process.getuid?.() === 0;

describe('.ci/run without root', () => {
  // A copy in a folder anyone may read: the checkout itself may sit in a private home.
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-ci-run-'));
  mkdirSync(join(dir, '.ci'));
  copyFileSync(join(root, '.ci', 'run'), join(dir, '.ci', 'run'));
  chmodSync(dir, 0o755);
  chmodSync(join(dir, '.ci'), 0o755);
  chmodSync(join(dir, '.ci', 'run'), 0o644);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stops at once with a message saying it needs root', () => {
    // As root, the check is seen from an unprivileged user (nobody).
    const command = asRoot
      ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', 'bash', '.ci/run']
      : ['bash', '.ci/run'];
    const result = spawnSync(command[0], command.slice(1), { cwd: dir, encoding: 'utf8', timeout: 30_000 });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/needs root/);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stdout).toBe('');
  });
});
