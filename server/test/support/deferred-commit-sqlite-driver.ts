import { CompiledQuery, type DatabaseConnection } from 'kysely';
import { SqliteImmediateDriver } from '../../src/db/sqlite-immediate-driver.ts';

const COMMIT_DELAY_MS = 500;

/**
 * For the durability check's negative control only: a "committed" transaction is merely
 * released as a savepoint inside one long transaction that is committed for real a while
 * later, so the server answers before its writes are durable. Reads on the same connection
 * still see them, as they would on a sound server.
 */
export class DeferredCommitSqliteDriver extends SqliteImmediateDriver {
  #open = false;
  #timer: NodeJS.Timeout | undefined;

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    if (!this.#open) {
      await super.beginTransaction(connection);
      this.#open = true;
    }
    await connection.executeQuery(CompiledQuery.raw('savepoint deferred'));
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('release deferred'));
    this.#timer ??= setTimeout(() => void this.#commitLater(), COMMIT_DELAY_MS);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback to deferred'));
    await connection.executeQuery(CompiledQuery.raw('release deferred'));
  }

  override async destroy(): Promise<void> {
    clearTimeout(this.#timer);
    await this.#commitLater();
    await super.destroy();
  }

  async #commitLater(): Promise<void> {
    this.#timer = undefined;
    const connection = await this.acquireConnection();
    try {
      if (this.#open) await connection.executeQuery(CompiledQuery.raw('commit'));
      this.#open = false;
    } finally {
      await this.releaseConnection();
    }
  }
}
