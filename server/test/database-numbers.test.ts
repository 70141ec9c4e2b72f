/*
 * Checks that aggregates come back from the database layer as JavaScript numbers, using the users
 * table of a fresh app as data.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/build-test-app.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

// PostgreSQL answers bigint and NUMERIC as strings unless the pool parses them; both databases must answer numbers.
it('answers COUNT, SUM and AVG as numbers', async () => {
  // Two users give the aggregates rows to work on and fix the count at 2.
  await signInNewUser(t.app);
  await signInNewUser(t.app);
  const row = await t.db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.sum('id').as('sum'),
      eb.fn.avg('id').as('avg'),
      sql<number>`sum(cast(id as bigint))`.as('sum_bigint'),
      sql<number>`cast(0.1 as double precision) + cast(0.2 as double precision)`.as('real_sum'),
    ])
    .executeTakeFirstOrThrow();
  // Ids are left to the database, so sums are checked by type. The floating-point sum must equal
  // 0.30000000000000004, as in JavaScript, and not a rounded 0.3.
  expect(row).toEqual({
    count: 2,
    sum: expect.any(Number),
    avg: expect.any(Number),
    sum_bigint: expect.any(Number),
    real_sum: 0.1 + 0.2,
  });
  expect(row.sum).toBe(row.sum_bigint);
});
