import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

describe.runIf(onPostgres)('statements prepared once per PostgreSQL connection', () => {
  let t: TestApp;
  let owner: SignedInUser;

  beforeAll(async () => {
    t = await buildTestApp();
    owner = await signInNewUser(t.app);
  });
  afterAll(async () => {
    await t?.close();
  });

  const listCustomers = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/customers', headers: owner.headers })).statusCode;

  it('prepares a route’s statements on its connection, and runs them again from there', async () => {
    for (let request = 0; request < 3; request++) expect(await listCustomers()).toBe(200);
    const prepared = await t.db.connection().execute(async (connection) => {
      await connection.selectFrom('customers').selectAll().where('user_id', '=', owner.id).execute();
      return sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(connection);
    });
    expect(prepared.rows.map((row) => row.statement)).toContain('select * from "customers" where "user_id" = $1');
  });

  it('still answers once another process has added a column to a table its statements read whole', async () => {
    expect(await listCustomers()).toBe(200);
    const other = new pg.Client({ connectionString: (t.config.database as { url: string }).url });
    await other.connect();
    try {
      await other.query('alter table customers add column added_elsewhere text');
    } finally {
      await other.end();
    }
    for (let request = 0; request < 12; request++) expect(await listCustomers()).toBe(200);
  });
});
