/*
 * Runs drop-compressed-copies.mjs as a child process on a made-up app folder and checks which
 * files are left. Platform, app folder and config reach the script through CAPACITOR_ environment
 * variables, and each case puts the web files where that combination points. A second folder,
 * dist, must come through untouched.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, '..', '..', 'app', 'scripts', 'drop-compressed-copies.mjs');

describe('the native projects get the build without its .br and .gz copies', () => {
  let appDir = '';
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  // The third case moves the Android project: with android.path 'native/droid', the web files are
  // looked for below that folder instead of android.
  it.each([
    ['android', 'android/app/src/main/assets/public', {}],
    ['ios', 'ios/App/App/public', {}],
    ['android', 'native/droid/app/src/main/assets/public', { android: { path: 'native/droid' } }],
  ])('%s, web files in %s', (platform, webDir, config) => {
    appDir = mkdtempSync(join(tmpdir(), 'kelvaro-cap-'));
    // Covers a file with one copy, a file with both, and a copy in a subfolder.
    const files = ['index.html', 'index.html.br', 'main.js', 'main.js.gz', 'main.js.br', 'assets/logo.svg', 'assets/logo.svg.gz'];
    for (const file of files) {
      mkdirSync(join(appDir, webDir, file, '..'), { recursive: true });
      writeFileSync(join(appDir, webDir, file), file);
    }
    // The build itself keeps its copies: the server sends them.
    mkdirSync(join(appDir, 'dist'));
    writeFileSync(join(appDir, 'dist', 'main.js.br'), 'x');

    const result = spawnSync('node', [script], {
      cwd: appDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: platform,
        CAPACITOR_ROOT_DIR: appDir,
        CAPACITOR_CONFIG: JSON.stringify(config),
      },
    });
    expect(result.status).toBe(0);
    // A recursive listing names folders too, hence 'assets' itself; sorting makes the order
    // predictable.
    expect(readdirSync(join(appDir, webDir), { recursive: true }).sort()).toEqual([
      'assets',
      'assets/logo.svg',
      'index.html',
      'main.js',
    ]);
    expect(readdirSync(join(appDir, 'dist'))).toEqual(['main.js.br']);
  });
});
