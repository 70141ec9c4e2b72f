#!/usr/bin/env node
// `npm run typecheck`: every TypeScript program of the repository checked, the workspaces' and the
// benchmarks', side by side. Each program's output is written whole when it ends; fails when any fails.
import { run, StageOutput } from './lib/held-output.mjs';

const checks = [
  ['npm', ['run', 'typecheck', '-w', 'rules']],
  ['npm', ['run', 'typecheck', '-w', 'app']],
  ['npm', ['run', 'typecheck', '-w', 'server']],
  ['npx', ['tsc', '-p', 'bench/tsconfig.json']],
];

const results = await Promise.all(
  checks.map(async ([command, args]) => {
    const output = new StageOutput(false);
    const ok = await run(output, command, args);
    process.stdout.write(output.text());
    return ok;
  }),
);
process.exit(results.every(Boolean) ? 0 : 1);
