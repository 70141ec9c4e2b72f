/*
 * Checks when an earlier build still counts as current. Before each case a small project is
 * written to a temp folder and stamped with the hash of its sources. The case then makes its
 * change, and isCurrent is asked again with a hash computed from the files as they now stand.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isCurrent, sourcesHash, writeStamp } from '../lib/build-stamp.mjs';

type Paths = { root: string; sources: string[]; output: string; stamp: string };

describe('a build is skipped only when none of its sources changed', () => {
  let paths: Paths;
  // Reads paths at call time, so the table's closures can use it although the table is built
  // before beforeEach runs. The '..' drops the file name: src/home/home.ts makes the folder
  // src/home.
  const write = (path: string, text: string) => {
    mkdirSync(join(paths.root, path, '..'), { recursive: true });
    writeFileSync(join(paths.root, path), text);
  };

  beforeEach(() => {
    paths = {
      root: mkdtempSync(join(tmpdir(), 'kelvaro-stamp-')),
      sources: ['package-lock.json', 'src'],
      output: 'dist/index.html',
      stamp: 'dist/sources.sha256',
    };
    write('package-lock.json', '{}');
    write('src/main.ts', 'main');
    write('src/home/home.ts', 'home');
    write('dist/index.html', '<html>');
    // Has to follow the source writes: a hash taken earlier would make even the 'nothing changed'
    // case stale.
    writeStamp(paths, sourcesHash(paths.root, paths.sources));
  });
  afterEach(() => rmSync(paths.root, { recursive: true, force: true }));

  // The rename moves the text 'main' from src/main.ts to src/start.ts, so the hash must depend on
  // paths as well as contents.
  it.each<[string, (p: Paths) => void, boolean]>([
    ['nothing changed', () => undefined, true],
    ['a source edited', () => write('src/home/home.ts', 'home 2'), false],
    ['a source added', () => write('src/home/chart.ts', 'chart'), false],
    ['a source removed', (p) => unlinkSync(join(p.root, 'src/main.ts')), false],
    ['a source renamed, same contents', (p) => (unlinkSync(join(p.root, 'src/main.ts')), write('src/start.ts', 'main')), false],
    ['the lock file changed', () => write('package-lock.json', '{"x":1}'), false],
    ['the output removed', (p) => unlinkSync(join(p.root, 'dist/index.html')), false],
    ['the stamp removed', (p) => unlinkSync(join(p.root, 'dist/sources.sha256')), false],
    ['installed packages beside the sources changed', () => write('src/node_modules/x/index.js', 'x'), true],
    ['a file that is no source changed', () => write('README.md', 'read me'), true],
  ])('%s: current %s', (_name, change, current) => {
    change(paths);
    expect(isCurrent(paths, sourcesHash(paths.root, paths.sources))).toBe(current);
  });
});
