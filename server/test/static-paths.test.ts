/*
 * Requests malformed, escaping or overlong paths from an app that serves a small built folder, and
 * checks both the answer and the log. The log goes into an array through a stream, so a test can
 * look at just the lines its own request added.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { builtAppFolder, type TemporaryFolder } from './support/temporary-folder.ts';

let t: TestApp;
let appDir: TemporaryFolder;
const logLines: string[] = [];
beforeAll(async () => {
  appDir = builtAppFolder({ 'index.html': '<!doctype html><title>Kelvaro</title>', 'assets/logo.svg': '<svg/>' });
  const logStream = new Writable({
    // Without the call to `done` the stream would hold back later chunks, and their lines would be
    // missing from the checks.
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString());
      done();
    },
  });
  t = await buildTestApp({ config: { appDir: appDir.path, logLevel: 'info' }, logStream });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
  appDir.remove();
});

describe('paths that cannot name a file of the app', () => {
  it.each([
    '/%2e%2e/%2e%2e/etc/passwd',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%5c..%5cetc%5cpasswd',
    '/assets%5clogo.svg',
    '/logo%00.svg',
    '/assets/logo.svg%00.html',
    '/%00',
    '/a%ffb',
    '/%',
    '/assets/%c0%ae%c0%ae/x',
    `/${'a'.repeat(300)}.js`,
    '/assets/logo.svg/',
    '/index.html/x',
  ])('%s answers 400 or 404 (or the app) and logs no stack', async (url) => {
    const before = logLines.length;
    const answer = await t.app.inject({ url });
    // 200 is allowed because an unknown path may be answered with the app's index page; the body
    // check below tells that page from a leaked file.
    expect([200, 400, 404], answer.body).toContain(answer.statusCode);
    // Never a file from outside the app, nor the logo under a name it does not have.
    expect(answer.body).not.toMatch(/root:|"name"|<svg/);
    // Level 50 is an error in the numeric levels of Fastify's logger, so a bad path must not be
    // logged as a server failure.
    expect(logLines.slice(before).join('')).not.toMatch(/"stack"|"level":50/);
  });

  it('still serves the files that are there', async () => {
    // Shows that the folder really is served; otherwise the cases above could pass with nothing
    // there to find.
    expect((await t.app.inject({ url: '/assets/logo.svg' })).body).toBe('<svg/>');
  });
});
