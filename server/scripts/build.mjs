// Bundles the server into one ES module; dependencies stay in node_modules.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

const entries = [
  ['src/server.ts', 'dist/server.mjs'],
  // Started by the server as a worker thread, from beside dist/server.mjs.
  ['src/documents/render-income-pdf-worker.ts', 'dist/render-income-pdf-worker.mjs'],
];

for (const [entry, outfile] of entries) {
  await build({
    absWorkingDir: serverDir,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
