import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/** An auto-increment integer primary key `id`: serial on PostgreSQL, integer autoincrement on SQLite. */
export function withIdColumn<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return table.addColumn('id', 'serial', (column) => column.primaryKey());
  }
  return table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
