import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import type { FaultTarget } from './fault-target.ts';
import { PostgresCluster } from './postgres-cluster.ts';
import { ServerProcess } from './server-process.ts';
import { temporaryFolder } from './temporary-folder.ts';

const RECOVERY_TIMEOUT_MS = 30_000;
// Well-formed but unknown: checking it needs the database, so a 401 shows the server reaches it again.
const UNKNOWN_TOKEN = `Bearer ${'A'.repeat(43)}`;

/**
 * The server on a throwaway PostgreSQL cluster; the fault is `pg_ctl stop -m immediate`.
 * The server keeps running through it and must serve again once the cluster is back.
 */
export class PostgresServerTarget implements FaultTarget {
  readonly description = 'PostgreSQL, pg_ctl stop -m immediate';
  // The server's own folder (outbox and the like), apart from the cluster's, which postgres owns.
  readonly #dataDir = temporaryFolder('durability');
  #cluster: PostgresCluster | undefined;
  #server: ServerProcess | undefined;

  /** `settings` go to the cluster (postgres -c), for a control that weakens it. */
  constructor(private readonly settings: Record<string, string> = {}) {}

  async start(): Promise<string> {
    this.#cluster = await PostgresCluster.create(this.settings);
    this.#cluster.start();
    this.#server = await ServerProcess.start('src/server.ts', {
      DATABASE_URL: this.#cluster.url,
      DATA_DIR: this.#dataDir.path,
    });
    return this.#server.baseUrl;
  }

  async fault(): Promise<void> {
    this.#cluster?.stopImmediately();
  }

  async recover(): Promise<string> {
    const server = this.#server;
    if (this.#cluster === undefined || server === undefined) throw new Error('not started');
    this.#cluster.start();
    const deadline = Date.now() + RECOVERY_TIMEOUT_MS;
    for (;;) {
      if (!server.running) throw new Error(`the server exited when its database stopped: ${server.outputTail}`);
      const status = await fetch(`${server.baseUrl}/api/user`, { headers: { authorization: UNKNOWN_TOKEN } }).then(
        (response) => response.status,
        () => 0,
      );
      if (status === 401) return server.baseUrl;
      if (Date.now() > deadline)
        throw new Error(`the server did not serve again after the database restarted (last answer ${status})`);
      await sleep(100);
    }
  }

  /** amcheck over every B-tree index and a search for dangling references along every foreign key. */
  async storeProblems(): Promise<string[]> {
    if (this.#cluster === undefined) throw new Error('not started');
    const client = new pg.Client({ connectionString: this.#cluster.url });
    await client.connect();
    try {
      const problems: string[] = [];
      await client.query('create extension if not exists amcheck');
      const indexes = await client.query<{ name: string }>(
        `select c.oid::regclass::text as name from pg_index i
           join pg_class c on c.oid = i.indexrelid join pg_am am on am.oid = c.relam
          where am.amname = 'btree' and c.relnamespace = 'public'::regnamespace`,
      );
      for (const { name } of indexes.rows) {
        try {
          await client.query('select bt_index_check($1::regclass, true)', [name]);
        } catch (error) {
          problems.push(`amcheck ${name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      // Names come from the catalogue, quoted by regclass and quote_ident.
      const keys = await client.query<{ child: string; column: string; parent: string; parent_column: string }>(
        `select k.conrelid::regclass::text as child, quote_ident(a.attname) as column,
                k.confrelid::regclass::text as parent, quote_ident(p.attname) as parent_column
           from pg_constraint k
           join pg_attribute a on a.attrelid = k.conrelid and a.attnum = k.conkey[1]
           join pg_attribute p on p.attrelid = k.confrelid and p.attnum = k.confkey[1]
          where k.contype = 'f' and k.connamespace = 'public'::regnamespace and cardinality(k.conkey) = 1`,
      );
      for (const key of keys.rows) {
        const dangling = await client.query<{ count: string }>(
          `select count(*) from ${key.child} c where c.${key.column} is not null
             and not exists (select 1 from ${key.parent} p where p.${key.parent_column} = c.${key.column})`,
        );
        const count = Number(dangling.rows[0]?.count ?? 0);
        if (count > 0) problems.push(`${count} rows of ${key.child} refer to a missing ${key.parent}`);
      }
      return problems;
    } finally {
      await client.end();
    }
  }

  async close(): Promise<void> {
    await this.#server?.stop();
    this.#cluster?.destroy();
    this.#dataDir.remove();
  }
}
