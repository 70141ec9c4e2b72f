/*
 * Checks that a backup can be brought back. The SQLite tests run the backup command in child
 * processes, one of them beside a live server under load, and read the restored file directly. The
 * PostgreSQL test, skipped when the run does not use PostgreSQL, dumps one database and restores
 * it into another. Each test pushes the undoing of what it creates onto one shared list, and the
 * hook after each test empties that list, so it also runs when an assertion fails.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { onPostgres } from './support/build-test-app.ts';
import { ServerProcess } from './support/server-process.ts';
import { createPostgresDatabase } from './support/test-database.ts';
import { temporaryFolder } from './support/temporary-folder.ts';

/**
 * '..' resolved against the URL of a file in server/test/ gives server/, whatever directory the
 * tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Emptying the list first keeps the next test from running these cleanups again. The reverse
  // order undoes the latest step first: the server is stopped before the folder holding its
  // database is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs `backup` or `restore` as `npm run backup -- FILE` does, on the SQLite database of `dataDir`. */
function runBackupCommand(
  command: 'backup' | 'restore',
  file: string,
  dataDir: string,
): Promise<{ status: number | null; output: string }> {
  // The child gets PATH and DATA_DIR and no other variable of the test run, so a DATABASE_URL set
  // for the tests does not reach it.
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'backup.ts'), command, file], {
    cwd: serverDir,
    env: { PATH: process.env['PATH'], DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a test can match all that was printed and a failed status
  // check can show it.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The status is null when a signal ended the child. A child that cannot be started emits 'error'
  // instead, which makes once() reject.
  return once(child, 'exit').then(([status]) => ({ status: status as number | null, output }));
}

/**
 * Registers an account on the freshly started server, logs in with the same credentials and gives
 * back the headers that the customer requests need.
 */
async function signIn(server: ServerProcess): Promise<Record<string, string>> {
  const credentials = { email: 'backup@example.com', password: 'backup-password' };
  const post = (path: string) =>
    fetch(`${server.baseUrl}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    });
  expect((await post('register')).status).toBe(201);
  const { success } = (await (await post('login')).json()) as { success: { token: string } };
  return { authorization: `Bearer ${success.token}`, 'content-type': 'application/json' };
}

describe('SQLite backups', () => {
  it('taken during a write burst restore every write acknowledged before the backup began', { timeout: 120_000 }, async () => {
    const live = temporaryFolder('backup-live');
    const restored = temporaryFolder('backup-restored');
    const copies = temporaryFolder('backup-copies');
    cleanups.push(live.remove, restored.remove, copies.remove);
    const server = await ServerProcess.start('src/server.ts', { DATA_DIR: live.path });
    cleanups.push(() => server.stop());
    const headers = await signIn(server);

    const acknowledged: number[] = [];
    // The ids acknowledged at the moment the backup is launched. Only these must be in the
    // restored database; a later write may or may not have made it into the copy.
    let before: number[] | undefined;
    let backup: Promise<{ status: number | null; output: string }> | undefined;
    let backupDone = false;
    const file = join(copies.path, 'kelvaro-backup.sqlite');
    // Four writers; the backup starts once 40 writes are acknowledged, and the writers go on until it is done.
    const writer = async (name: string) => {
      // The bound of 5000 ends the loop even if the backup never finishes; normally backupDone
      // ends it.
      for (let index = 0; index < 5000 && !backupDone; index += 1) {
        const answer = await fetch(`${server.baseUrl}/api/customers`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ type: 'CO', comp_name: `${name} ${index}`, notes: 'x'.repeat(2000) }),
        });
        expect(answer.status).toBe(201);
        acknowledged.push(((await answer.json()) as { id: number }).id);
        // The four writers share these variables, but nothing is awaited between the push, this
        // check and the assignment, so only one of them starts a backup. As the check follows each
        // push directly, it first holds at exactly 40 ids.
        if (acknowledged.length >= 40 && backup === undefined) {
          // A copy is needed, because the writers go on pushing to the original array.
          before = [...acknowledged];
          // Setting the flag in finally() lets the writers stop when the command could not be run,
          // too.
          backup = runBackupCommand('backup', file, live.path).finally(() => (backupDone = true));
        }
      }
    };
    await Promise.all(['a', 'b', 'c', 'd'].map(writer));
    const backedUp = await backup!;
    expect(backedUp.status, backedUp.output).toBe(0);
    // More ids than at the start means that writes went on after the backup was launched. Without
    // this check a backup of an idle database would pass as well.
    expect(acknowledged.length).toBeGreaterThan(before!.length);

    // The server still runs on this folder, so the restore has to be turned down.
    const refused = await runBackupCommand('restore', file, live.path);
    expect(refused.status).toBe(1);
    // Anchored at both ends, the pattern allows this one line and nothing else, such as a stack
    // trace.
    expect(refused.output).toMatch(/^kelvaro restore: a server \(process \d+\) uses .*; stop it first\n$/);

    // The cleanup list still holds a stop for this server, so stop() is called a second time after
    // the test.
    await server.stop();
    const restoreAnswer = await runBackupCommand('restore', file, restored.path);
    expect(restoreAnswer.status, restoreAnswer.output).toBe(0);
    const db = new SqliteDatabase(join(restored.path, 'kelvaro.sqlite'), { readonly: true });
    try {
      const ids = new Set((db.prepare('select id from customers').all() as { id: number }[]).map((row) => row.id));
      // Listing the missing ids names them when the test fails. Additional ids are fine, since
      // writes made during the backup may be in the copy.
      expect(before!.filter((id) => !ids.has(id))).toEqual([]);
      // SQLite answers with the single row 'ok' when it finds no damage.
      expect((db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check).toBe('ok');
    } finally {
      db.close();
    }
  });

  it.each([
    ['a file that is no database', 'not a database'],
    ['a missing file', undefined],
  ])('refuse to restore %s, leaving the database as it was', async (_case, content) => {
    const folder = temporaryFolder('backup-refused');
    cleanups.push(folder.remove);
    const file = join(folder.path, 'backup.sqlite');
    // After the script, sh takes the next arguments as $0 and $1, so the content and the path need
    // no quoting of their own. With undefined content the file is never made.
    if (content !== undefined) spawnSync('sh', ['-c', `printf '%s' "$0" > "$1"`, content, file]);
    const answer = await runBackupCommand('restore', file, join(folder.path, 'data'));
    expect(answer.status).toBe(1);
    // One line of output means a plain message rather than a stack trace.
    expect(answer.output.trim().split('\n')).toHaveLength(1);
    // The test does not create the data folder itself. ls prints nothing to stdout for an empty
    // folder and for a missing one, so both count as nothing restored.
    expect(spawnSync('ls', [join(folder.path, 'data')]).stdout.toString()).toBe('');
  });
});

describe.skipIf(!onPostgres)('PostgreSQL backups', () => {
  it('round-trip a database with the pg_dump and pg_restore commands of the README', async () => {
    const source = await createPostgresDatabase();
    const target = await createPostgresDatabase();
    const folder = temporaryFolder('pg-backup');
    cleanups.push(source.drop, target.drop, folder.remove);
    const client = new pg.Client({ connectionString: source.url });
    await client.connect();
    await client.query('create table figures (id serial primary key, amount numeric not null)');
    await client.query("insert into figures (amount) values ('793042298733.1502'), ('0.1')");
    await client.end();

    const dump = join(folder.path, 'kelvaro.dump');
    // pg_restore reads the custom format, but not a plain SQL dump. A pg_dump that cannot be
    // started gives a null status, which the next check fails on too.
    const dumped = spawnSync('pg_dump', ['--format=custom', `--file=${dump}`, source.url], { encoding: 'utf8' });
    expect(dumped.status, dumped.stderr).toBe(0);
    // --clean drops each object before creating it, and --if-exists keeps that from failing on
    // this empty target. --no-owner leaves the objects to the user who connects.
    const restoredRun = spawnSync('pg_restore', ['--clean', '--if-exists', '--no-owner', `--dbname=${target.url}`, dump], {
      encoding: 'utf8',
    });
    expect(restoredRun.status, restoredRun.stderr).toBe(0);

    const check = new pg.Client({ connectionString: target.url });
    await check.connect();
    try {
      const { rows } = await check.query<{ amount: string }>('select amount from figures order by id');
      // The pg client hands numeric values over as strings, so every digit is compared and no
      // floating-point rounding comes between.
      expect(rows.map((row) => row.amount)).toEqual(['793042298733.1502', '0.1']);
    } finally {
      await check.end();
    }
  });
});
