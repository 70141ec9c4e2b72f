/*
 * Checks that a native module load failure caused by a Node.js mismatch becomes a one-line
 * instruction, while other failures pass through unchanged. The table calls the explaining
 * function directly; the last test throws its result from a database factory and follows it
 * through the migration run.
 */
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.ts';
import { explainSqliteLoadFailure } from '../src/db/sqlite-driver-mismatch.ts';

// What Node.js throws when an addon built for Node 20 is loaded into Node 24.
const dlopenFailure = Object.assign(
  new Error(
    "The module '/x/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137. Please try re-compiling or re-installing\nthe module (for instance, using `npm rebuild` or `npm install`).",
  ),
  { code: 'ERR_DLOPEN_FAILED' },
);

describe('a native SQLite module built for another Node.js', () => {
  it.each([
    ['a module of another NODE_MODULE_VERSION', dlopenFailure, true],
    ['a missing file', new Error('SQLITE_CANTOPEN: unable to open database file'), false],
    ['a thrown text', 'NODE_MODULE_VERSION', false],
  ])('%s', (_name, failure, isMismatch) => {
    const told = explainSqliteLoadFailure(failure, 'v24.21.0');
    if (isMismatch) {
      expect((told as Error).message).toBe(
        'the native SQLite module was built for another Node.js than this one (v24.21.0): run "npm rebuild better-sqlite3"',
      );
    } else {
      // Identity, not equality: an Error must come back as the same object, neither copied nor
      // wrapped.
      expect(told).toBe(failure);
    }
  });

  it('stops the start with that one line, not as a failed migration', async () => {
    const db = new Kysely<unknown>({
      dialect: new SqliteDialect({
        // Kysely calls this function when it first needs the database, so the failure surfaces
        // inside migrateToLatest, not at construction.
        database: async () => {
          throw explainSqliteLoadFailure(dlopenFailure);
        },
      }),
    });
    try {
      // The anchors refuse an added prefix, and the dot matches no newline, so the multi-line
      // original cannot pass.
      await expect(migrateToLatest(db)).rejects.toThrow(/^the native SQLite module .*: run "npm rebuild better-sqlite3"$/);
    } finally {
      // A rejection inside finally would replace the assertion's own result.
      await db.destroy().catch(() => undefined);
    }
  });
});
