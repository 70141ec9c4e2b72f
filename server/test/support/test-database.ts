import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseConfig } from '../../src/config.ts';
import { temporaryFolder } from './temporary-folder.ts';

/** Whether this run uses PostgreSQL (TEST_DATABASE_URL) instead of temporary SQLite files. */
export const onPostgres = /^postgres(ql)?:\/\//.test(process.env['TEST_DATABASE_URL'] ?? '');

/**
 * A fresh store for one app, or for server processes meant to share it: a temporary data folder
 * and its SQLite file, or on PostgreSQL runs a newly created database beside TEST_DATABASE_URL's.
 */
export interface TestStore {
  readonly dataDir: string;
  readonly database: DatabaseConfig;
  /** The same store as settings of a server process (DATA_DIR, and DATABASE_URL on PostgreSQL). */
  readonly env: Record<string, string>;
  /** Drops the PostgreSQL database and removes the data folder. */
  remove(): Promise<void>;
}

export async function createTestStore(): Promise<TestStore> {
  const folder = temporaryFolder('test');
  const postgres = onPostgres ? await createPostgresDatabase() : undefined;
  const database: DatabaseConfig = postgres
    ? { kind: 'postgres', url: postgres.url }
    : { kind: 'sqlite', file: join(folder.path, 'kelvaro.sqlite') };
  return {
    dataDir: folder.path,
    database,
    env: postgres ? { DATA_DIR: folder.path, DATABASE_URL: postgres.url } : { DATA_DIR: folder.path },
    async remove() {
      await postgres?.drop();
      folder.remove();
    },
  };
}

/** Runs `work` on a connection to TEST_DATABASE_URL's own database, closed afterwards. */
export async function withPostgresAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const adminUrl = process.env['TEST_DATABASE_URL'];
  if (!onPostgres || adminUrl === undefined) throw new Error('TEST_DATABASE_URL names no PostgreSQL database');
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A newly created, empty PostgreSQL database beside TEST_DATABASE_URL's, and how to drop it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kelvaro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await withPostgresAdmin((admin) => admin.query(`create database "${name}"`));
  const url = new URL(process.env['TEST_DATABASE_URL'] as string);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      withPostgresAdmin(async (admin) => {
        // An autovacuum worker (a superuser's process) may still be on the database for a
        // moment; it cannot be terminated by a plain role, so wait for it to leave. A throwaway
        // database that still cannot be dropped is left behind rather than failing the test.
        for (let attempt = 1; ; attempt++) {
          try {
            await admin.query(`drop database if exists "${name}" with (force)`);
            return;
          } catch (error) {
            if (attempt === 10) {
              console.warn(`test database ${name} left behind:`, (error as Error).message);
              return;
            }
            await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
          }
        }
      }),
  };
}
