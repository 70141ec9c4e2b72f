import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from '../src/db/open-sqlite.ts';
import { temporaryFolder, type TemporaryFolder } from './support/temporary-folder.ts';

// On Node 24.19 and later, a better-sqlite3 12 statement freed by a young-generation
// garbage collection aborts the process (its native destructor finds no environment).
// Every statement a connection prepares must therefore stay referenced while it lives.
describe('openSqlite and the driver’s native statements', () => {
  let dir: TemporaryFolder;
  let prepared: string[];
  let restore: () => void;

  beforeEach(() => {
    dir = temporaryFolder('native');
    // Every statement, whether asked for through prepare() or made inside pragma(), comes
    // from the native connection's prepare; record the texts it is given.
    const probe = new SqliteDatabase(':memory:');
    const native = Object.getPrototypeOf(
      Object.getOwnPropertySymbols(probe).map((symbol) => (probe as unknown as Record<symbol, object>)[symbol])[0],
    ) as { prepare(this: unknown, source: string, ...rest: unknown[]): unknown };
    probe.close();
    const original = native.prepare;
    prepared = [];
    native.prepare = function (source, ...rest) {
      prepared.push(source);
      return original.call(this, source, ...rest);
    };
    restore = () => {
      native.prepare = original;
    };
  });
  afterEach(() => {
    restore();
    dir.remove();
  });

  it('keeps every statement it prepares while opening, so none is left for the collector', () => {
    const sqlite = openSqlite(join(dir.path, 'kelvaro.sqlite'));
    try {
      const opening = [...prepared];
      expect(opening.length).toBeGreaterThan(0);
      // Asking again for each text must hand out the kept statement, not prepare a new one.
      for (const source of opening) sqlite.prepare(source);
      expect(prepared).toEqual(opening);
    } finally {
      sqlite.close();
    }
  });

  it('hands out the kept statement for a query text run again', () => {
    const sqlite = openSqlite(join(dir.path, 'kelvaro.sqlite'));
    try {
      sqlite.exec('create table t (id integer primary key)');
      const before = prepared.length;
      for (let run = 0; run < 3; run++) sqlite.prepare('select count(*) from t').get();
      expect(prepared.length - before).toBe(1);
    } finally {
      sqlite.close();
    }
  });
});
