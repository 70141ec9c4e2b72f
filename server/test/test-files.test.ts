import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Vitest runs only test/*.test.ts: a test file anywhere else would never run, and a helper
// among the tests would be taken for one. The rule is written in server/README.md.
const serverDir = fileURLToPath(new URL('..', import.meta.url));

function filesUnder(folder: string): string[] {
  return readdirSync(join(serverDir, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(serverDir, join(entry.parentPath, entry.name)).replaceAll('\\', '/'));
}

describe('server test files', () => {
  it('are all in test/, none beside the code in src/', () => {
    expect(filesUnder('src').filter((file) => /\.(test|spec)\.[cm]?[jt]s$/.test(file))).toEqual([]);
  });

  it('sit directly in test/, with everything they share in test/support/', () => {
    const misplaced = filesUnder('test').filter((file) => {
      const inSupport = file.startsWith('test/support/');
      const isTest = /^test\/[^/]+\.test\.ts$/.test(file);
      return inSupport ? file.endsWith('.test.ts') : !isTest;
    });
    expect(misplaced).toEqual([]);
  });
});
