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

// PostgreSQL answers bigint as a string unless the pool parses it; both databases must answer counts as numbers.
it('answers COUNT and SUM of whole numbers as numbers', async () => {
  await signInNewUser(t.app);
  await signInNewUser(t.app);
  const row = await t.db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll().as('count'),
      eb.fn.sum('id').as('sum'),
      sql<number>`cast(0.1 as double precision) + cast(0.2 as double precision)`.as('real_sum'),
    ])
    .executeTakeFirstOrThrow();
  expect(row).toEqual({
    count: 2,
    sum: expect.any(Number),
    real_sum: 0.1 + 0.2,
  });
});

// A figure must reach the decimal code as the digits the database holds, never through a double.
it.each([
  ['sixteen digits', '793042298733.1502'],
  ['more decimals than a double keeps', '0.1000000000000000055511151231257827'],
  ['past 2^53', '9007199254740993.25'],
])('reads a stored figure of %s back digit for digit', async (_case, text) => {
  const user = await signInNewUser(t.app);
  await t.db.insertInto('products').values({ user_id: user.id, description: 'Exact', amount: text }).execute();
  const row = await t.db.selectFrom('products').select('amount').where('user_id', '=', user.id).executeTakeFirstOrThrow();
  expect(row.amount).toBe(text);
});
