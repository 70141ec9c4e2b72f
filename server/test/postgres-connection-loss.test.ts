/*
 * Cuts the app's PostgreSQL connections from outside and checks that the server goes on answering:
 * once while connections sit idle in the pool, once in the middle of a transaction. Both tests cut
 * through an admin connection and then show the recovery with an ordinary request. The suite is
 * skipped when the tests do not run on PostgreSQL.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';
import { withPostgresAdmin } from './support/test-database.ts';

/** Ends every server process of the app's database, as a restart of PostgreSQL would. */
async function terminateConnections(t: TestApp): Promise<void> {
  if (t.config.database.kind !== 'postgres') throw new Error('expected PostgreSQL');
  // The path of the URL is a slash and the database name, so /app gives app.
  const name = new URL(t.config.database.url).pathname.slice(1);
  await withPostgresAdmin(async (admin) => {
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]);
    // pg_terminate_backend only signals a process, which may outlive the call. This looks up to 50
    // times, 50 ms apart, so it waits about 2.5 seconds at most.
    for (let attempt = 0; attempt < 50; attempt++) {
      const left = await admin.query<{ count: string }>('select count(*) from pg_stat_activity where datname = $1', [name]);
      if (Number(left.rows[0]?.count) === 0) break;
      await sleep(50);
    }
  });
  // Lets the broken sockets' errors reach the pool.
  await sleep(100);
}

describe.skipIf(!onPostgres)('PostgreSQL connections that break', () => {
  let t: TestApp;
  afterEach(async () => t.close());

  it('leave the server running and serving on new connections', async () => {
    t = await buildTestApp();
    const user = await signInNewUser(t.app);
    // Several idle connections in the pool, then all of them cut.
    await Promise.all(
      Array.from({ length: 5 }, () => t.app.inject({ method: 'GET', url: '/api/customers', headers: user.headers })),
    );
    await terminateConnections(t);
    const answer = await t.app.inject({ method: 'GET', url: '/api/customers', headers: user.headers });
    expect(answer.statusCode).toBe(200);
  });

  it('fail only the transaction whose connection broke', async () => {
    t = await buildTestApp();
    const user = await signInNewUser(t.app);
    const broken = t.db.transaction().execute(async (trx) => {
      await sql`select 1`.execute(trx);
      await terminateConnections(t);
      // Runs on the connection the transaction has held since before the cut, so it must fail and
      // reject the whole transaction.
      await sql`select 1`.execute(trx);
    });
    await expect(broken).rejects.toThrow();
    const answer = await t.app.inject({ method: 'GET', url: '/api/customers', headers: user.headers });
    expect(answer.statusCode).toBe(200);
  });
});
