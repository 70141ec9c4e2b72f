/*
 * Plugs SqliteImmediateDriver into Kysely's SQLite dialect, so transactions opened through it
 * start with BEGIN IMMEDIATE; everything else is inherited from SqliteDialect.
 */
import { SqliteDialect, type Driver, type SqliteDialectConfig } from 'kysely';
import { SqliteImmediateDriver } from './sqlite-immediate-driver.ts';

export class SqliteImmediateDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new SqliteImmediateDriver(this.#config);
  }
}
