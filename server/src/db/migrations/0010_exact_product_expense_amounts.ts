import { currencyDecimals, decimalOf, roundTo } from '@kelvaro/rules';
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Product prices and expense amounts were still binary floating point, and a period's expenses
 * were summed as such (three of 0.10 made 0.30000000000000004). They become exact, as the
 * incomes' figures did: a price as the decimal it was sent as (prices keep every decimal given),
 * an expense rounded to its currency's decimals, as it is now stored.
 */
const OLD = 'amount_float';
const BATCH = 500;

type OldRow = { id: number; amount: unknown; currency?: string | null };

/** A float-era amount as a decimal; NaN and infinities never were amounts, and become 0. */
function oldAmount(value: unknown) {
  return typeof value === 'number' && Number.isFinite(value) ? decimalOf(value)! : decimalOf(0)!;
}

const TABLES = [
  { table: 'products', extra: [], text: (row: OldRow) => oldAmount(row.amount).toFixed() },
  {
    table: 'expenses',
    extra: ['currency'],
    text: (row: OldRow) => {
      const decimals = currencyDecimals(row.currency);
      return roundTo(oldAmount(row.amount), decimals).toFixed(decimals);
    },
  },
] as const;

async function convert(db: Kysely<any>, exactType: 'numeric' | 'text'): Promise<void> {
  const onPostgres = exactType === 'numeric';
  for (const { table, extra, text } of TABLES) {
    await db.schema.alterTable(table).renameColumn('amount', OLD).execute();
    // Not null as before; the default only lets the column be added to a table that has rows.
    await db.schema
      .alterTable(table)
      .addColumn('amount', exactType, (column) => column.notNull().defaultTo('0'))
      .execute();
    let lastId = 0;
    for (;;) {
      const rows = await db
        .selectFrom(table)
        .select(['id', `${OLD} as amount`, ...extra])
        .where('id', '>', lastId)
        .orderBy('id')
        .limit(BATCH)
        .$castTo<OldRow>()
        .execute();
      if (rows.length === 0) break;
      for (const row of rows)
        await db
          .updateTable(table)
          .set({ amount: text(row) })
          .where('id', '=', row.id)
          .execute();
      lastId = rows[rows.length - 1].id;
    }
    await db.schema.alterTable(table).dropColumn(OLD).execute();
    if (onPostgres) await sql`alter table ${sql.table(table)} alter column amount drop default`.execute(db);
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // Already inside the migration's transaction.
    await convert(db, 'numeric');
  } else {
    await db.transaction().execute((trx) => convert(trx, 'text'));
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const { table } of TABLES) {
    if (onPostgres) {
      await db.schema
        .alterTable(table)
        .alterColumn('amount', (column) => column.setDataType('double precision'))
        .execute();
    } else {
      await db.schema.alterTable(table).renameColumn('amount', 'amount_exact').execute();
      await db.schema
        .alterTable(table)
        .addColumn('amount', 'double precision', (column) => column.notNull().defaultTo(0))
        .execute();
      await sql`update ${sql.table(table)} set amount = cast(amount_exact as real)`.execute(db);
      await db.schema.alterTable(table).dropColumn('amount_exact').execute();
    }
  }
}
