import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { createDatabase, type StatementListener } from '../../src/db/create-database.ts';
import type { Database } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { createTestStore } from './test-database.ts';

export { onPostgres } from './test-database.ts';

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
  /** Gives the fresh database its schema and rows; all migrations when absent. */
  prepare?: (db: Kysely<Database>) => Promise<void>;
  /** Hears every statement the app's database is sent. */
  onStatement?: StatementListener;
}

/** Cheap scrypt for tests only; the server's default is OWASP's cost. */
export const TEST_PASSWORD_HASH = { logN: 10, r: 8, p: 1 };

/**
 * Builds the app on a fresh, migrated database: a temporary SQLite file, or with
 * TEST_DATABASE_URL a newly created PostgreSQL database dropped again at close.
 * The app is not yet ready, so a test may still add routes before its first inject().
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const store = await createTestStore();
  const config: Config = {
    ...loadConfig({ DATA_DIR: store.dataDir, LOG_LEVEL: 'silent' }),
    // No built app: the API alone, whether or not app/dist exists.
    appDir: join(store.dataDir, 'no-app'),
    database: store.database,
    passwordHash: TEST_PASSWORD_HASH,
    ...options.config,
  };
  const db = createDatabase(config.database, options.onStatement);
  try {
    await (options.prepare ?? migrateToLatest)(db);
  } catch (error) {
    // A failed set-up leaves no database or folder behind either.
    await db.destroy();
    await store.remove();
    throw error;
  }
  const app = buildApp({ config, db, logStream: options.logStream });
  return {
    app,
    db,
    config,
    async close() {
      await app.close();
      await db.destroy();
      await store.remove();
    },
  };
}
