/*
 * Checks how the next free invoice number of a month is found, that the migration fills in what
 * older rows lack, and that the query behind it is served by an index. The first tests go through
 * the API and look at the number a new income receives. The migration tests undo migration 0022,
 * put rows in their earlier form and migrate again. The last two read the query plan, one on
 * SQLite and one on PostgreSQL, so a given run executes one of them.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.ts';
import * as numberSequence from '../src/db/migrations/0022_number_sequence_vat_summary.ts';
import { highestNumberQuery } from '../src/incomes/income-number.ts';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { createIncome } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
/**
 * A fixed month, so the expected numbers do not depend on the day the tests run.
 */
const may = { issue_date: '2026-05-10T10:00:00.000Z' };

beforeEach(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterEach(async () => {
  await t.close();
});

/**
 * Asks for 01 and returns the number the server gave instead. The income it creates stays stored,
 * so a second call in the same test would get a higher number.
 */
async function nextNumber(): Promise<unknown> {
  return (await createIncome(t.app, owner, { ...may, invoice_no: '01/05/2026' }))['invoice_no'];
}

describe('the next free number of a month', () => {
  it('follows a number changed by hand, and gives a deleted draft’s number again', async () => {
    const first = await createIncome(t.app, owner, { ...may, invoice_no: '01/05/2026' });
    const renamed = await t.app.inject({
      method: 'PUT',
      url: `/api/incomes/${first['id']}`,
      headers: owner.headers,
      payload: { invoice_no: '41/05/2026' },
    });
    expect(renamed.statusCode).toBe(200);
    // After the renaming 01 is free again, yet the answer is 42: the server goes on from the
    // highest number, 41, and does not fill gaps.
    const next = await createIncome(t.app, owner, { ...may, invoice_no: '01/05/2026' });
    expect(next['invoice_no']).toBe('42/05/2026');
    const deleted = await t.app.inject({ method: 'DELETE', url: `/api/incomes/${next['id']}`, headers: owner.headers });
    expect(deleted.statusCode).toBe(200);
    // Other patterns and other months never count: 100/5/2026, A41/05/2026, 41/05/2026/1, 50/06/2026.
    for (const invoice_no of ['100/5/2026', 'A43/05/2026', '43/05/2026/1', '50/06/2026']) {
      await createIncome(t.app, owner, { ...may, invoice_no });
    }
    // Had one of these counted, the answer would be 101, 44 or 51. It is 42 again because the
    // draft that held it was deleted.
    expect(await nextNumber()).toBe('42/05/2026');
  });

  it('counts the numbers stored before they were kept as sequences', async () => {
    await createIncome(t.app, owner, { ...may, invoice_no: '07/05/2026' });
    // The order matters: undo the schema change, remove its entry so that the migrator sees it as
    // not yet run, insert the old row, then migrate. With the entry left in place, migrateToLatest
    // would skip the step.
    await numberSequence.down(t.db);
    await sql`delete from kysely_migration where name = '0022_number_sequence_vat_summary'`.execute(t.db);
    // Written by SQL, past the app, so that the migration has to work out the sequence from the
    // text. Without this row the highest would be 07 and the next number 08, not 10.
    await sql`insert into incomes (user_id, invoice_no, document_type) values (${owner.id}, '09/05/2026', 'IN')`.execute(t.db);
    await migrateToLatest(t.db);
    expect(await nextNumber()).toBe('10/05/2026');
  });

  it('stores the VAT summary of incomes stored without one, answered as before', async () => {
    const income = await createIncome(t.app, owner, { ...may, currency: 'PLN', tax: 23, discounts: 10, shipping: 12.5 });
    const read = async () =>
      (await t.app.inject({ method: 'GET', url: `/api/incomes/${income['id']}`, headers: owner.headers })).json<object>();
    await numberSequence.down(t.db);
    await sql`delete from kysely_migration where name = '0022_number_sequence_vat_summary'`.execute(t.db);
    // As stored before summaries were kept: figures typed in, no items.
    await t.db.updateTable('incomes').set({ vat_breakdown: null, subtotal: '1187.50' }).execute();
    // Read while no summary is stored; the same request after the migration must give an equal
    // answer.
    const before = await read();
    await migrateToLatest(t.db);
    expect(await read()).toEqual(before);
    const stored = await t.db.selectFrom('incomes').select('vat_breakdown').executeTakeFirstOrThrow();
    // 1187.50 less 10 % is 1068.75, and 23 % of that is 245.8125, rounded to 245.81. The shipping
    // of 12.50 is not part of the taxable sum.
    expect(JSON.parse(stored.vat_breakdown!)).toEqual([
      { category: 'S', rate: '23', taxable: '1068.75', tax: '245.81', exemption_reason: null, exemption_reason_code: null },
    ]);
  });

  it.runIf(!onPostgres)('is one step of an index on SQLite, however full the month', async () => {
    // The plan is asked for the SQL and parameters of the app's own query, so a change to that
    // query is tested here too.
    const compiled = highestNumberQuery(t.db, owner.id, 'IN', '/05/2026').compile();
    const plan = await t.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
    );
    const details = plan.rows.map((row) => row.detail).join('\n');
    // All three columns must be matched by equality, which confines the search to one user, type
    // and month. A temporary B-tree would mean that SQLite sorts the rows instead of reading them
    // in index order.
    expect(details).toMatch(
      /^SEARCH "?incomes"? USING (COVERING )?INDEX incomes_user_id_number_seq \(user_id=\? AND document_type=\? AND number_period=\?/,
    );
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  it.runIf(onPostgres)('is one index scan on PostgreSQL, without a sort', async () => {
    const compiled = highestNumberQuery(t.db, owner.id, 'IN', '/05/2026').compile();
    // SET LOCAL lasts until the transaction ends and applies to its connection, so the settings
    // and the explain must share trx. On a nearly empty table the planner would prefer a
    // sequential scan, and a bitmap scan loses the index order; with both off, the plan shows
    // whether the index can serve the query.
    const plan = await t.db.transaction().execute(async (trx) => {
      await sql`set local enable_seqscan = off`.execute(trx);
      await sql`set local enable_bitmapscan = off`.execute(trx);
      return trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${compiled.sql}`, [...compiled.parameters]));
    });
    const text = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
    expect(text).toMatch(/Index (Only )?Scan (Backward )?using incomes_user_id_number_seq/);
    expect(text).not.toMatch(/Sort/);
  });
});
