import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Keys the server makes for itself once (the one that signs device tokens), shared by every
  // process on the database and kept over restarts.
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('secret', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('server_keys').execute();
}
