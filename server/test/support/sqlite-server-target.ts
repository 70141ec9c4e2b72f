import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FaultTarget } from './fault-target.ts';
import { ServerProcess } from './server-process.ts';
import { temporaryFolder } from './temporary-folder.ts';

/** The server on a SQLite file in a temporary data folder; the fault is SIGKILL of its process. */
export class SqliteServerTarget implements FaultTarget {
  readonly #dataDir = temporaryFolder('durability');
  #server: ServerProcess | undefined;

  /** `entry` is the server's start file, relative to server/. */
  constructor(private readonly entry = 'src/server.ts') {}

  get description(): string {
    return `SQLite, SIGKILL of ${this.entry}`;
  }

  get file(): string {
    return join(this.#dataDir.path, 'kelvaro.sqlite');
  }

  async start(): Promise<string> {
    this.#server = await ServerProcess.start(this.entry, { DATA_DIR: this.#dataDir.path });
    return this.#server.baseUrl;
  }

  async fault(): Promise<void> {
    await this.#server?.kill();
  }

  recover(): Promise<string> {
    return this.start();
  }

  async storeProblems(): Promise<string[]> {
    // A second connection beside the running server: WAL lets it read a consistent snapshot.
    const sqlite = new SqliteDatabase(this.file, { readonly: true, fileMustExist: true });
    try {
      const problems: string[] = [];
      const integrity = sqlite.pragma('integrity_check') as { integrity_check: string }[];
      if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') {
        problems.push(`integrity_check: ${integrity.map((row) => row.integrity_check).join('; ')}`);
      }
      const dangling = sqlite.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[];
      for (const row of dangling)
        problems.push(`foreign_key_check: ${row.table} row ${row.rowid} refers to a missing ${row.parent}`);
      return problems;
    } finally {
      sqlite.close();
    }
  }

  async close(): Promise<void> {
    await this.#server?.stop();
    this.#dataDir.remove();
  }
}
