import { CompiledQuery, SqliteDriver, type DatabaseConnection } from 'kysely';

/**
 * A plain BEGIN takes the write lock only at the first write, so two concurrent
 * read-then-write transactions can fail with SQLITE_BUSY halfway through.
 * BEGIN IMMEDIATE takes it up front, and busy_timeout makes the second one wait.
 */
export class SqliteImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
