#!/usr/bin/env node
// Development: the API server restarts on change (port PORT, 8100 by default) and the app is
// served with live reload at http://localhost:4200, its /api requests proxied to that server.
// SIGINT or SIGTERM ends both with everything they started.
import { resolve } from 'node:path';
import { runTogether } from './lib/process-group.mjs';

const root = resolve(import.meta.dirname, '..');
const code = await runTogether([
  { command: 'npx', args: ['tsx', 'watch', 'server/src/server.ts'], cwd: root },
  { command: 'npx', args: ['ng', 'serve', '--proxy-config', 'proxy.conf.mjs'], cwd: resolve(root, 'app') },
]);
process.exit(code);
