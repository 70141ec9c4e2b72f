#!/usr/bin/env node
// Development: the API server restarts on change (port 8100) and the app is served with live
// reload at http://localhost:4200, its /api requests proxied to the server.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/server.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--proxy-config', 'proxy.conf.json'], { cwd: resolve(root, 'app'), stdio: 'inherit' }),
];

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
