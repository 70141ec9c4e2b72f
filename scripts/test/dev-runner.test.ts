/*
 * Runs two pieces of the development setup in child Node processes: the command runner, which must
 * take down whole process trees on SIGTERM, and the proxy configuration, whose target follows
 * PORT. The first test reads the grandchildren's pids from the runner's output, signals the runner
 * and then polls until those pids are gone.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * Signal 0 delivers nothing and only asks whether the process can be signalled; kill throws when
 * there is no such process.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls for about 5 seconds, 50 tries 100 ms apart, since a process that was told to end may stay
 * visible for a moment.
 */
async function gone(pid: number): Promise<boolean> {
  for (let attempt = 0; attempt < 50; attempt++) {
    if (!alive(pid)) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return false;
}

describe('the dev runner', () => {
  it('ends its commands and what they started on SIGTERM', { timeout: 20_000 }, async () => {
    // Each command is a process that starts a long-lived one of its own, as npx → tsx watch → server does.
    const grandchild = `const c = require('child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log(c.pid); setInterval(() => {}, 1000);`;
    const runner = `
      import { runTogether } from ${JSON.stringify(resolve(root, 'scripts/lib/process-group.mjs'))};
      const code = await runTogether([0, 1].map(() => ({ command: process.execPath, args: ['-e', ${JSON.stringify(grandchild)}], cwd: process.cwd() })));
      process.exit(code);`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', runner], { stdio: ['ignore', 'pipe', 'inherit'] });
    const pids: number[] = [];
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => pids.push(...text.split('\n').filter(Boolean).map(Number)));
    // Both grandchildren must be running before the signal is sent, or their ending would prove
    // nothing.
    for (let attempt = 0; attempt < 50 && pids.length < 2; attempt++) await new Promise((done) => setTimeout(done, 100));
    expect(pids).toHaveLength(2);
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    for (const pid of pids) expect(await gone(pid), `process ${pid}`).toBe(true);
  });

  it.each([
    [{ PORT: '8371' }, 'http://127.0.0.1:8371'],
    [{}, 'http://127.0.0.1:8100'],
  ])('proxies /api to the API server on PORT (%j)', (env, target) => {
    const script = `import(${JSON.stringify(resolve(root, 'app/proxy.conf.mjs'))}).then((m) => console.log(m.default['/api'].target))`;
    // PORT is taken out of the inherited environment so that the {} case gets the default 8100
    // even when the calling shell has PORT set.
    const { PORT: _unset, ...rest } = process.env;
    const result = spawnSync(process.execPath, ['-e', script], { env: { ...rest, ...env }, encoding: 'utf8' });
    expect(result.stdout.trim()).toBe(target);
  });
});
