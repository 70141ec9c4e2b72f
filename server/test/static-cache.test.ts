/*
 * Checks the Cache-Control header the server sends for a built front end and for its API. A
 * temporary app folder holds small files, each with a gzipped twin, and one app serves them to the
 * whole set of tests. Names with a content hash may be cached for good, while entry points and
 * service worker files must be checked again with the server.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { builtAppFolder, type TemporaryFolder } from './support/temporary-folder.ts';

/**
 * 31536000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const files = [
  'index.html',
  'main-5W2FKQFH.js',
  'chunk-2ZQ7XK4M.js',
  'styles-UXKMV2QJ.css',
  'ngsw.json',
  'ngsw-worker.js',
  'manifest.webmanifest',
  'assets/logo.svg',
  'media/nunito-latin-400-normal.woff2',
  // Named like a bundle only in part: no eight-character hash.
  'assets/not-hashed-main.js',
];

let t: TestApp;
let appDir: TemporaryFolder;
beforeAll(async () => {
  // Each name gives two entries, the plain text and the same text gzipped under .gz, so both
  // encodings can be served from disk.
  appDir = builtAppFolder(
    Object.fromEntries(
      files.flatMap((file) => [
        [file, `/* ${file} */`],
        [`${file}.gz`, gzipSync(`/* ${file} */`)],
      ]),
    ),
  );
  t = await buildTestApp({ config: { appDir: appDir.path } });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
  appDir.remove();
});

describe('cache lifetimes of the built app', () => {
  // '/home' has no file in the folder, yet must answer 200 and be no more cacheable than the index
  // page.
  it.each<[string, string]>([
    ['/main-5W2FKQFH.js', IMMUTABLE],
    ['/chunk-2ZQ7XK4M.js', IMMUTABLE],
    ['/styles-UXKMV2QJ.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/logo.svg', 'public, max-age=0'],
    ['/media/nunito-latin-400-normal.woff2', 'public, max-age=0'],
    ['/assets/not-hashed-main.js', 'public, max-age=0'],
  ])('%s is answered with Cache-Control %s, compressed or not', async (url, expected) => {
    for (const encoding of ['gzip', 'identity']) {
      const answer = await t.app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(answer.statusCode, `${url} ${encoding}`).toBe(200);
      expect(answer.headers['cache-control'], `${url} ${encoding}`).toBe(expected);
    }
    // Makes sure the gzip round above really got a compressed answer; otherwise the loop could
    // have tested the plain file twice.
    const compressed = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(compressed.headers['content-encoding'], url).toBe('gzip');
  });

  it('leaves API answers uncached', async () => {
    const answer = await t.app.inject({ url: '/api/currencies' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
