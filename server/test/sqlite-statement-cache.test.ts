/*
 * Checks that a connection given a statement cache reuses prepared statements by their SQL text,
 * drops old ones and still returns correct results on reuse. Each test gets its own database file,
 * closed before its folder is removed.
 */
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachePreparedStatements } from '../src/db/sqlite-statement-cache.ts';
import { temporaryFolder, type TemporaryFolder } from './support/temporary-folder.ts';

describe('cachePreparedStatements', () => {
  let dir: TemporaryFolder;
  let sqlite: SqliteDatabase.Database;
  beforeEach(() => {
    dir = temporaryFolder('statements');
    sqlite = new SqliteDatabase(join(dir.path, 'cache.sqlite'));
    // Changes the connection in place. Room for two texts means a third one already forces one
    // out.
    cachePreparedStatements(sqlite, 2);
    sqlite.exec('create table t (id integer primary key, name text)');
  });
  afterEach(() => {
    sqlite.close();
    dir.remove();
  });

  it('hands out the statement prepared before for the same text, and a new one for another text', () => {
    const insert = sqlite.prepare('insert into t (name) values (?)');
    expect(sqlite.prepare('insert into t (name) values (?)')).toBe(insert);
    expect(sqlite.prepare('select name from t')).not.toBe(insert);
  });

  it('drops the least recently used text beyond its size', () => {
    const first = sqlite.prepare('select 1');
    const second = sqlite.prepare('select 2');
    // This use makes 'select 1' the more recent of the two, so 'select 3' pushes out 'select 2'. A
    // cache that went by age of insertion would drop the first instead.
    expect(sqlite.prepare('select 1')).toBe(first);
    sqlite.prepare('select 3');
    expect(sqlite.prepare('select 1')).toBe(first);
    expect(sqlite.prepare('select 2')).not.toBe(second);
  });

  it('gives a reused statement its new parameters and the rows as they are now, also after a failed run', () => {
    const insert = sqlite.prepare('insert into t (id, name) values (?, ?)');
    insert.run(1, 'a');
    // The same text yields the cached statement; its failure on the duplicate id must not spoil
    // the next run.
    expect(() => sqlite.prepare('insert into t (id, name) values (?, ?)').run(1, 'again')).toThrow(/UNIQUE/);
    sqlite.prepare('insert into t (id, name) values (?, ?)').run(2, 'b');
    const select = (id: number) => sqlite.prepare('select name from t where id = ?').all(id);
    expect(select(1)).toEqual([{ name: 'a' }]);
    expect(select(2)).toEqual([{ name: 'b' }]);
    // The cached insert was prepared before this column existed and must still run afterwards,
    // leaving note null.
    sqlite.exec('alter table t add column note text');
    sqlite.prepare('insert into t (id, name) values (?, ?)').run(3, 'c');
    expect(sqlite.prepare('select * from t where id = ?').all(3)).toEqual([{ id: 3, name: 'c', note: null }]);
  });
});
