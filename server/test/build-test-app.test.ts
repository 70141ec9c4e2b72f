/*
 * Checks the helpers that give other tests their app, database and folders: what they make is
 * separate for each call and gone after close or remove. Folders are looked up on disk. A
 * PostgreSQL database is looked up in the server's catalogue through an admin connection, because
 * a dropped database can no longer be asked itself.
 */
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './support/build-test-app.ts';
import { createTestStore, onPostgres, withPostgresAdmin } from './support/test-database.ts';
import { builtAppFolder, temporaryFolder } from './support/temporary-folder.ts';

// Every test builds on these; one that leaked its folder or database would leak it thousands
// of times a run.

async function postgresDatabaseExists(url: string): Promise<boolean> {
  // The path of the URL is the database name after a slash: '/abc' gives 'abc'.
  const name = new URL(url).pathname.slice(1);
  const found = await withPostgresAdmin((admin) => admin.query('select 1 from pg_database where datname = $1', [name]));
  return found.rowCount === 1;
}

describe('the shared test set-up', () => {
  it('builds the app on a migrated database of its own and removes folder and database at close', async () => {
    const t = await buildTestApp();
    // A second app open at the same time shows that the two share neither folder nor database.
    const other = await buildTestApp();
    const { dataDir } = t.config;
    expect(dataDir).not.toBe(other.config.dataDir);
    expect(t.config.database).not.toEqual(other.config.database);
    // The query fails if the migrations have not made the table, and the empty result shows that
    // no user is there beforehand.
    expect(await t.db.selectFrom('users').selectAll().execute()).toEqual([]);
    expect(existsSync(dataDir)).toBe(true);
    await other.close();
    await t.close();
    expect(existsSync(dataDir)).toBe(false);
    if (t.config.database.kind === 'postgres') expect(await postgresDatabaseExists(t.config.database.url)).toBe(false);
  });

  it(`hands server processes the same store as settings (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const store = await createTestStore();
    try {
      expect(store.env).toEqual(
        store.database.kind === 'postgres'
          ? { DATA_DIR: store.dataDir, DATABASE_URL: store.database.url }
          : { DATA_DIR: store.dataDir },
      );
      // With the file directly inside the data folder, removing that folder takes the database
      // with it.
      if (store.database.kind === 'sqlite') expect(dirname(store.database.file)).toBe(store.dataDir);
    } finally {
      await store.remove();
    }
    expect(existsSync(store.dataDir)).toBe(false);
    if (store.database.kind === 'postgres') expect(await postgresDatabaseExists(store.database.url)).toBe(false);
  });

  // Each row holds a name, the function that makes the folder, and one that finds the outermost
  // folder made for it. For the built app that is the parent of the returned path: checking
  // browser/ alone would miss a parent left behind.
  it.each([
    ['a temporary folder', () => temporaryFolder('check'), (path: string) => path],
    [
      'a built app folder',
      () => builtAppFolder({ 'index.html': '<!doctype html>', 'assets/logo.svg': '<svg/>' }),
      // Made as browser/ inside a folder of its own, as the app's build lays it out.
      (path: string) => dirname(path),
    ],
  ])('removes %s with everything made for it, also when asked twice', (_case, make, madeFolder) => {
    const folder = make();
    const made = madeFolder(folder.path);
    expect(existsSync(folder.path)).toBe(true);
    folder.remove();
    // The second call must not throw although the folder is already gone.
    folder.remove();
    expect(existsSync(made)).toBe(false);
  });
});
