// Bundles the server into one ES module; dependencies stay in node_modules, except the
// workspace of shared rules, which is TypeScript source and is bundled in.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

const SHARED_RULES = /^@kelvaro\/rules(\/|$)/;

/** Every bare import stays external but the shared rules. */
const externalPackages = {
  name: 'external-packages',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^[^./]/ }, (args) =>
      SHARED_RULES.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

const entries = [
  ['src/server.ts', 'dist/server.mjs'],
  // Started by the server as a worker thread, from beside dist/server.mjs.
  ['src/documents/render-income-pdf-worker.ts', 'dist/render-income-pdf-worker.mjs'],
  // npm run backup / restore.
  ['src/backup.ts', 'dist/backup.mjs'],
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
    plugins: [externalPackages],
    sourcemap: true,
    logLevel: 'warning',
  });
}
