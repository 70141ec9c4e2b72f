import { basename } from 'node:path';

// The build names bundles with a content hash (main-5W2FKQFH.js, chunk-…, styles-…):
// a changed file gets a new name, so a stored copy never goes stale.
const HASHED_BUNDLE = /-[A-Z0-9]{8}\.(?:js|mjs|css)$/;
// What names the current build: always checked with the server before use.
const ENTRY_FILES = new Set([
  'index.html',
  'manifest.webmanifest',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/**
 * The Cache-Control of a file of the built app, by its name (a pre-compressed twin's .br or
 * .gz ending aside); undefined leaves the static server's revalidating default.
 */
export function staticCacheControl(path: string): string | undefined {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  if (ENTRY_FILES.has(name)) return 'no-cache';
  if (HASHED_BUNDLE.test(name)) return 'public, max-age=31536000, immutable';
  return undefined;
}
