#!/usr/bin/env node
// Runs the benchmark programs under bench/ (all, or those named: `npm run bench -- pdf-render`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Only files directly in bench/ count, and the name drops its last three characters:
 * "pdf-render.ts" is offered as "pdf-render".
 */
const available = readdirSync(resolve(root, 'bench'))
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3));
const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : available;
let failed = false;
for (const name of names) {
  if (!available.includes(name)) {
    console.error(`no benchmark "${name}"; available: ${available.join(', ')}`);
    process.exit(2);
  }
  console.log(`\n== ${name}`);
  // Blocks until the program ends, so benchmarks never run side by side; the relative path needs
  // `cwd` at the root.
  const result = spawnSync('npx', ['tsx', `bench/${name}.ts`], { cwd: root, stdio: 'inherit' });
  // A null status (killed by a signal, or never started) also counts as failure; later benchmarks
  // still run.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
