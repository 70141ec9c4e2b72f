import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config, type DatabaseConfig } from '../../src/config.ts';
import { createDatabase } from '../../src/db/create-database.ts';
import type { Database } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  /** Closes the app and the database and removes the database. */
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Settings that replace the test defaults. */
  config?: Partial<Config>;
  logStream?: NodeJS.WritableStream;
}

/** Cheap scrypt for tests only; the server's default is OWASP's cost. */
export const TEST_PASSWORD_HASH = { logN: 10, r: 8, p: 1 };

/** Whether this run uses PostgreSQL (TEST_DATABASE_URL) instead of a temporary SQLite file. */
export const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

/**
 * Builds the app on a fresh, migrated database: a temporary SQLite file, or with
 * TEST_DATABASE_URL a newly created PostgreSQL database dropped again at close.
 * The app is not yet ready, so a test may still add routes before its first inject().
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-test-'));
  const fresh = onPostgres ? await createPostgresDatabase() : null;
  const database: DatabaseConfig = fresh
    ? { kind: 'postgres', url: fresh.url }
    : { kind: 'sqlite', file: join(dataDir, 'kelvaro.sqlite') };
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
    // No built app: the API alone, whether or not app/dist exists.
    appDir: join(dataDir, 'no-app'),
    database,
    passwordHash: TEST_PASSWORD_HASH,
    ...options.config,
  };
  const db = createDatabase(config.database);
  await migrateToLatest(db);
  const app = buildApp({ config, db, logStream: options.logStream });
  return {
    app,
    db,
    config,
    async close() {
      await app.close();
      await db.destroy();
      await fresh?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A newly created, empty PostgreSQL database beside TEST_DATABASE_URL's, and how to drop it. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL as string;
  const name = `kelvaro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        // An autovacuum worker (a superuser's process) may still be on the database for a
        // moment; it cannot be terminated by a plain role, so wait for it to leave. A throwaway
        // database that still cannot be dropped is left behind rather than failing the test.
        for (let attempt = 1; ; attempt++) {
          try {
            await client.query(`drop database if exists "${name}" with (force)`);
            return;
          } catch (error) {
            if (attempt === 10) {
              console.warn(`test database ${name} left behind:`, (error as Error).message);
              return;
            }
            await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}
