import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/**
 * Distinct statement texts prepared on one connection. The server's queries are a few hundred
 * texts; those that vary with their data (an IN list, a batch of inserted rows) stop being
 * prepared once a connection holds this many, which bounds what each connection keeps.
 */
const MOST_PREPARED = 400;
// Transaction control is parsed in no time: it is sent as it is.
const SENT_AS_IS = /^\s*(begin|commit|rollback|savepoint|release)\b/i;
const SCHEMA_CHANGE = /^\s*(alter|create|drop|truncate|comment)\b/i;
const BEGIN = /^\s*begin\b/i;
const END = /^\s*(commit|rollback)\s*$/i;
// A statement prepared before its table's columns changed (a migration by another server
// process) can no longer run: PostgreSQL answers this for it, and it is prepared again.
const CACHED_PLAN_CHANGED = '0A000';

/**
 * The pool with each connection preparing its statements once and then only binding and
 * running them: PostgreSQL parses and plans a statement sent with a name the first time only,
 * where the unnamed statement every query sent otherwise cost that on every request. A change
 * of the schema through this pool (migrations) makes every connection prepare afresh.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const schema = { version: 0 };
  return {
    async connect() {
      const client = await pool.connect();
      let preparing = clients.get(client);
      if (preparing === undefined) {
        preparing = preparingClient(client, schema);
        clients.set(client, preparing);
      }
      return preparing;
    },
    end: () => pool.end(),
  };
}

function preparingClient(client: pg.PoolClient, schema: { version: number }): PostgresPoolClient {
  const names = new Map<string, string>();
  let version = schema.version;
  // Names are never used again once dropped: a new round of them begins after a schema change.
  let round = 0;
  let inTransaction = false;

  const startAfresh = async (): Promise<void> => {
    names.clear();
    round += 1;
    version = schema.version;
    await client.query('deallocate all');
  };
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < MOST_PREPARED) {
      name = `k${round}_${createHash('sha256').update(text).digest('base64url').slice(0, 32)}`;
      names.set(text, name);
    }
    return name;
  };
  const run = async (text: string, values: unknown[]): Promise<pg.QueryResult> => {
    if (version !== schema.version) await startAfresh();
    const name = nameOf(text);
    return name === undefined ? client.query(text, values) : client.query({ name, text, values });
  };

  return {
    query(text: unknown, parameters?: readonly unknown[]): never {
      if (typeof text !== 'string' || SENT_AS_IS.test(text) || SCHEMA_CHANGE.test(text)) {
        if (typeof text === 'string') {
          if (SCHEMA_CHANGE.test(text)) schema.version += 1;
          if (BEGIN.test(text)) inTransaction = true;
          if (END.test(text)) inTransaction = false;
        }
        return client.query(text as string, parameters as unknown[]) as never;
      }
      const values = [...(parameters ?? [])];
      return run(text, values).catch(async (error: unknown) => {
        if ((error as { code?: unknown }).code !== CACHED_PLAN_CHANGED) throw error;
        // Prepared again for the next use; run again now unless a transaction was cut short by it.
        if (inTransaction) {
          names.clear();
          round += 1;
          throw error;
        }
        await startAfresh();
        return run(text, values);
      }) as never;
    },
    release: (destroy?: boolean) => client.release(destroy),
  };
}
