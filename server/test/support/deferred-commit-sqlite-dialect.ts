import { SqliteDialect, type Driver, type SqliteDialectConfig } from 'kysely';
import { DeferredCommitSqliteDriver } from './deferred-commit-sqlite-driver.ts';

/** SQLite whose commits land a while after the answer: the negative control's database. */
export class DeferredCommitSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new DeferredCommitSqliteDriver(this.#config);
  }
}
