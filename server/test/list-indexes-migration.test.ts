/*
 * Undoes the list index migration on a fully migrated database, runs the migrations again and
 * searches the customers. This shows that the migration can run after later ones and that rows
 * stored before it are found.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.ts';
import * as listIndexes from '../src/db/migrations/0007_list_indexes.ts';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { createCustomer } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

it('reaches a database that ran the later migrations first, and makes its stored records searchable', async () => {
  const before = await createCustomer(t.app, owner, { comp_name: 'Żabka Polska' });
  // The database as a server without the list indexes left it, with the migrations after them run.
  await listIndexes.down(t.db);
  await sql`delete from kysely_migration where name = '0007_list_indexes'`.execute(t.db);
  // Written by SQL and not through the API, so no server code prepares the row for searching
  // before the migration runs.
  await sql`insert into customers (user_id, type, comp_name) values (${owner.id}, 'CO', 'ŻABA i syn')`.execute(t.db);

  await migrateToLatest(t.db);

  // The search text decodes to "żab" in lower case, while both stored names begin with a capital
  // Ż, so matching has to ignore case beyond ASCII.
  const answer = await t.app.inject({ method: 'GET', url: '/api/customers?search=%C5%BCab', headers: owner.headers });
  expect(answer.statusCode).toBe(200);
  const names = answer.json<{ items: { id: number; comp_name: string }[] }>().items.map((item) => item.comp_name);
  // The customer added last comes first.
  expect(names).toEqual(['ŻABA i syn', before['comp_name']]);
});
