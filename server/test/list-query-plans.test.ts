import { incomeCalendar } from '../src/incomes/income-calendar.ts';
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerBatchQuery, customerPageQuery } from '../src/customers/customer-queries.ts';
import { expenseBatchQuery, expensePageQuery } from '../src/expenses/expense-queries.ts';
import { incomeBatchQuery, incomePageQuery } from '../src/incomes/income-queries.ts';
import { STREAM_BATCH_SIZE } from '../src/lists/json-array-stream.ts';
import type { PageRequest } from '../src/lists/page-query.ts';
import { productBatchQuery, productPageQuery } from '../src/products/product-queries.ts';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';

// Enough rows, and statistics over them, that the planner's choice is the one it makes for real books.
// The user whose lists are planned owns one row in 200 of each table, their records interleaved with
// the others' as they come in over time: the case where walking the whole table in id order,
// which suits a user who owns most of it, would read mostly other users' rows.
const ROWS = 20_000;
const USERS = 5;
// Every this many rows, one is the planned user's.
const SHARE = 200;
const BATCH = 200;

let t: TestApp;
let userId: number;
/** An id in the middle of the user's own, where a second page starts. */
let middleId: number;

async function insertRows<Row>(rows: Row[], insert: (batch: Row[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += BATCH) await insert(rows.slice(start, start + BATCH));
}

beforeAll(async () => {
  t = await buildTestApp();
  const users: number[] = [];
  // Straight into the table: the lists are planned, nobody signs in.
  for (let user = 0; user < USERS; user++) {
    const values = { email: `plan${user}@example.com`, password_hash: 'unused', created_at: new Date().toISOString() };
    users.push((await t.db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow()).id);
  }
  userId = users[0]!;
  const owners = Array.from({ length: ROWS }, (_, index) => (index % SHARE === 0 ? users[0] : users[1 + (index % (USERS - 1))]));
  await insertRows(
    owners.map((owner, index) => ({ user_id: owner, type: 'CO', comp_name: `Firma ${index}`, search_text: `firma ${index}` })),
    (rows) => t.db.insertInto('customers').values(rows).execute(),
  );
  const buyers = new Map<number, number>();
  for (const row of await t.db.selectFrom('customers').select(['id', 'user_id']).execute()) buyers.set(row.user_id, row.id);
  await insertRows(
    owners.map((owner, index) => ({
      user_id: owner,
      buyer_id: buyers.get(owner)!,
      invoice_no: `${index}/2026`,
      search_text: `${index}/2026`,
      issue_date: new Date(Date.UTC(2026, 0, 1, index)).toISOString(),
      status: '2',
    })),
    (rows) => t.db.insertInto('incomes').values(rows).execute(),
  );
  await insertRows(
    owners.map((owner, index) => ({ user_id: owner, description: `Usługa ${index}`, search_text: `usługa ${index}`, amount: 1 })),
    (rows) => t.db.insertInto('products').values(rows).execute(),
  );
  await insertRows(
    owners.map((owner, index) => ({
      user_id: owner,
      description: `Wydatek ${index}`,
      search_text: `wydatek ${index}`,
      amount: 1,
      created_at: new Date(Date.UTC(2026, 0, 1, index)).toISOString(),
    })),
    (rows) => t.db.insertInto('expenses').values(rows).execute(),
  );
  // The same ids in every table: each was filled in the same order.
  middleId = ROWS / 2 + 1;
  expect(middleId % SHARE).toBe(1);
  await sql`analyze`.execute(t.db);
}, 300_000);
afterAll(async () => {
  await t?.close();
});

const PAGES: (() => PageRequest)[] = [
  () => ({ limit: 50, afterId: undefined, search: undefined }),
  () => ({ limit: 50, afterId: middleId, search: undefined }),
  () => ({ limit: 200, afterId: middleId, search: 'łó' }),
];

interface PlanCase {
  name: string;
  table: string;
  index: string;
  query(page: PageRequest): Compilable;
}

const QUERIES: PlanCase[] = [
  {
    name: 'incomes page',
    table: 'incomes',
    index: 'incomes_user_id_id_search',
    query: (page) => incomePageQuery(t.db, userId, page, { filter: undefined, calendar: incomeCalendar('UTC'), termDays: 14 }),
  },
  {
    name: 'incomes batch',
    table: 'incomes',
    index: 'incomes_user_id_id_search',
    query: (page) => incomeBatchQuery(t.db, userId, page.afterId, STREAM_BATCH_SIZE),
  },
  {
    name: 'customers page',
    table: 'customers',
    index: 'customers_user_id_id_search',
    query: (page) => customerPageQuery(t.db, userId, page),
  },
  {
    name: 'customers batch',
    table: 'customers',
    index: 'customers_user_id_id_search',
    query: (page) => customerBatchQuery(t.db, userId, page.afterId, STREAM_BATCH_SIZE),
  },
  {
    name: 'products page',
    table: 'products',
    index: 'products_user_id_id_search',
    query: (page) => productPageQuery(t.db, userId, page),
  },
  {
    name: 'products batch',
    table: 'products',
    index: 'products_user_id_id_search',
    query: (page) => productBatchQuery(t.db, userId, page.afterId, STREAM_BATCH_SIZE),
  },
  {
    name: 'expenses page',
    table: 'expenses',
    index: 'expenses_user_id_id_search',
    query: (page) => expensePageQuery(t.db, userId, page),
  },
  {
    name: 'expenses batch',
    table: 'expenses',
    index: 'expenses_user_id_id_search',
    query: (page) => expenseBatchQuery(t.db, userId, page.afterId, STREAM_BATCH_SIZE),
  },
];

const CASES = QUERIES.flatMap((query) =>
  PAGES.map((page, index) => ({ ...query, page, label: `${query.name} (${['first page', 'a later page', 'a search'][index]})` })),
);

interface PostgresPlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PostgresPlanNode[];
}

function planNodes(node: PostgresPlanNode): PostgresPlanNode[] {
  return [node, ...(node.Plans ?? []).flatMap(planNodes)];
}

describe.runIf(!onPostgres)('list queries on SQLite', () => {
  it.each(CASES)(
    '$label walks the user’s index in order, without sorting or scanning the table',
    async ({ table, index, query, page }) => {
      const compiled = query(page()).compile();
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
      );
      const details = plan.rows.map((row) => row.detail);
      const ownTable = details.filter((detail) => new RegExp(`^(SCAN|SEARCH) "?${table}"?( |$)`).test(detail));
      expect(ownTable, details.join('\n')).toHaveLength(1);
      expect(ownTable[0]).toMatch(new RegExp(`^SEARCH "?${table}"? USING (COVERING )?INDEX ${index} \\(user_id=\\?`));
      expect(details.join('\n')).not.toMatch(/TEMP B-TREE/);
      // A joined table is only ever looked up by its key.
      for (const detail of details.filter((line) => /^(SCAN|SEARCH) /.test(line) && !ownTable.includes(line))) {
        expect(detail).toMatch(/^SEARCH \S+ USING INTEGER PRIMARY KEY/);
      }
    },
  );
});

describe.runIf(onPostgres)('list queries on PostgreSQL', () => {
  it.each(CASES)(
    '$label walks the user’s index in order, without sorting or scanning the table',
    async ({ table, index, query, page }) => {
      const compiled = query(page()).compile();
      // Sorting, bitmap and sequential scans ruled out, the planner shows the ordered walk it would
      // take once the table is large; at this size it may well prefer to sort a few hundred rows.
      const answer = await t.db.transaction().execute(async (trx) => {
        await sql`set local enable_sort = off`.execute(trx);
        await sql`set local enable_bitmapscan = off`.execute(trx);
        await sql`set local enable_seqscan = off`.execute(trx);
        return trx.executeQuery<{ 'QUERY PLAN': [{ Plan: PostgresPlanNode }] }>(
          CompiledQuery.raw(`explain (format json) ${compiled.sql}`, [...compiled.parameters]),
        );
      });
      const nodes = planNodes(answer.rows[0]['QUERY PLAN'][0].Plan);
      const text = JSON.stringify(nodes.map((node) => [node['Node Type'], node['Relation Name'], node['Index Name']]));
      const ownTable = nodes.filter((node) => node['Relation Name'] === table);
      expect(ownTable, text).toHaveLength(1);
      expect(ownTable[0]['Node Type'], text).toMatch(/^Index( Only)? Scan$/);
      expect(ownTable[0]['Index Name'], text).toBe(index);
      expect(
        nodes.filter((node) => node['Node Type'] === 'Sort'),
        text,
      ).toEqual([]);
    },
  );
});
