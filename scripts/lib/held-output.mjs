import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

/** Where a stage's output goes: straight through, or held until the stage ends. */
export class StageOutput {
  constructor(live) {
    this.live = live;
    this.chunks = [];
  }

  write(text) {
    if (this.live) process.stdout.write(text);
    else this.chunks.push(Buffer.from(text));
  }

  text() {
    return Buffer.concat(this.chunks).toString('utf8');
  }
}

/** Runs a command; resolves with whether it exited with 0. */
export function run(output, command, args, options = {}) {
  output.write(`\n$ ${command} ${args.join(' ')}\n`);
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...env, ...options.env },
      stdio: output.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (!output.live) {
      // One buffer for both streams keeps a runner's errors beside the lines they belong to.
      child.stdout.on('data', (chunk) => output.chunks.push(chunk));
      child.stderr.on('data', (chunk) => output.chunks.push(chunk));
    }
    let settled = false;
    const settle = (ok) => {
      if (settled) return;
      settled = true;
      done(ok);
    };
    child.on('error', (error) => {
      output.write(`${command}: ${error.message}\n`);
      settle(false);
    });
    child.on('close', (code) => settle(code === 0));
  });
}
