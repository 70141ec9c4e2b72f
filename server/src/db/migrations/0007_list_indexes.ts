import type { Kysely } from 'kysely';

/**
 * Paged lists walk one user's records by id, newest first (expenses oldest first),
 * and search one text key of each list for a substring whatever its letter case.
 * SQLite's lower() and LIKE fold ASCII letters only, and PostgreSQL's lower() depends
 * on the cluster's locale, so the server keeps each searched key lower-cased by
 * JavaScript's toLowerCase (the rule of the app's own search) in `search_text`, written
 * with every insert and update. The index (user_id, id, search_text) serves a page
 * in order and lets a search test each key from the index alone, without the table.
 */
const LISTS = [
  { table: 'incomes', key: 'invoice_no', index: 'incomes_user_id_id_search', replaces: undefined },
  { table: 'customers', key: 'comp_name', index: 'customers_user_id_id_search', replaces: 'customers_user_id' },
  { table: 'products', key: 'description', index: 'products_user_id_id_search', replaces: 'products_user_id' },
  { table: 'expenses', key: 'description', index: 'expenses_user_id_id_search', replaces: undefined },
] as const;

const BACKFILL_BATCH = 1000;

export async function up(db: Kysely<any>): Promise<void> {
  for (const { table, key, index, replaces } of LISTS) {
    await db.schema
      .alterTable(table)
      .addColumn('search_text', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await backfill(db, table, key);
    await db.schema.createIndex(index).on(table).columns(['user_id', 'id', 'search_text']).execute();
    // The new index starts with the same two columns, so it serves whatever the old one did.
    if (replaces !== undefined) await db.schema.dropIndex(replaces).execute();
  }
}

/** Fills search_text of the rows stored before this migration, in batches by id. */
async function backfill(db: Kysely<any>, table: string, key: string): Promise<void> {
  let after = 0;
  for (;;) {
    const rows: { id: number; text: string | null }[] = await db
      .selectFrom(table)
      .select(['id', `${key} as text`])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BACKFILL_BATCH)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      if (row.text === null || row.text === '') continue;
      await db.updateTable(table).set({ search_text: row.text.toLowerCase() }).where('id', '=', row.id).execute();
    }
    after = rows[rows.length - 1].id;
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const { table, index, replaces } of LISTS) {
    if (replaces !== undefined) await db.schema.createIndex(replaces).on(table).columns(['user_id', 'id']).execute();
    await db.schema.dropIndex(index).execute();
    await db.schema.alterTable(table).dropColumn('search_text').execute();
  }
}
