import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const asRoot = process.getuid?.() === 0;

describe('.ci/run without root', () => {
  it('stops at once with a message saying it needs root', () => {
    // As root, the check is seen from an unprivileged user (nobody).
    const command = asRoot ? ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups', 'bash', '.ci/run'] : ['bash', '.ci/run'];
    const result = spawnSync(command[0] as string, command.slice(1), { cwd: root, encoding: 'utf8', timeout: 30_000 });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/needs root/);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stdout).toBe('');
  });
});
