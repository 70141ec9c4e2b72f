import type { Kysely } from 'kysely';

/**
 * An income is issued once it is approved (status "2" or "3", a pro forma excepted): from then
 * on it keeps the parties as they were (snapshots of the company data and the customer), the
 * due date in force, the buyer's name for the lists, and every e-invoice file as first made.
 */
const BATCH = 500;
const DEFAULT_PAYMENT_TERM_DAYS = 14;

interface IssuedRow {
  id: number;
  user_id: number;
  buyer_id: number | null;
  issue_date: string | null;
  due_date: string | null;
}
/** A company data or customer row, whatever columns it has by now. */
interface Row {
  [column: string]: unknown;
  comp_name?: unknown;
  payment_term_days?: unknown;
}

function calendarDate(instant: Date, format: Intl.DateTimeFormat): string {
  return format.format(instant);
}

/** The stored form of a due date `days` after the issue date, at noon of that calendar day. */
function dueDateAfter(issueDate: string, days: number, format: Intl.DateTimeFormat): string | null {
  const issued = new Date(issueDate);
  if (Number.isNaN(issued.getTime())) return null;
  const day = new Date(`${calendarDate(issued, format)}T12:00:00.000Z`);
  day.setUTCDate(day.getUTCDate() + days);
  const wanted = day.toISOString().slice(0, 10);
  for (const shift of [0, -12, 12]) {
    const candidate = new Date(day.getTime() + shift * 3_600_000);
    if (calendarDate(candidate, format) === wanted) return candidate.toISOString();
  }
  return day.toISOString();
}

function termDays(value: unknown): number {
  const days = Number(value ?? DEFAULT_PAYMENT_TERM_DAYS);
  return Number.isSafeInteger(days) && days >= 0 ? days : DEFAULT_PAYMENT_TERM_DAYS;
}

function snapshotOf(row: Row | undefined): string | null {
  if (row === undefined) return null;
  const { search_text: _searchText, ...kept } = row;
  return JSON.stringify(kept);
}

async function snapshotIssuedIncomes(db: Kysely<any>): Promise<void> {
  const now = new Date().toISOString();
  const format = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });
  let lastId = 0;
  for (;;) {
    const incomes = await db
      .selectFrom('incomes')
      .select(['id', 'user_id', 'buyer_id', 'issue_date', 'due_date'])
      .where('id', '>', lastId)
      .where('status', 'in', ['2', '3'])
      .where((eb) => eb.or([eb('document_type', 'is', null), eb('document_type', '!=', 'PRO')]))
      .orderBy('id')
      .limit(BATCH)
      .$castTo<IssuedRow>()
      .execute();
    if (incomes.length === 0) return;
    for (const income of incomes) {
      const seller: Row | undefined = await db
        .selectFrom('userdatas')
        .selectAll()
        .where('userid', '=', income.user_id)
        .orderBy('id')
        .executeTakeFirst();
      const buyer: Row | undefined =
        income.buyer_id === null
          ? undefined
          : await db.selectFrom('customers').selectAll().where('id', '=', income.buyer_id).executeTakeFirst();
      const dueDate =
        income.due_date ??
        (typeof income.issue_date === 'string'
          ? dueDateAfter(income.issue_date, termDays(seller?.payment_term_days), format)
          : null);
      await db
        .updateTable('incomes')
        .set({
          issued_at: now,
          due_date: dueDate,
          seller_snapshot: snapshotOf(seller),
          buyer_snapshot: snapshotOf(buyer),
          buyer_comp_name: buyer?.comp_name ?? null,
          snapshot_at_migration: 1,
        })
        .where('id', '=', income.id)
        .execute();
    }
    lastId = incomes[incomes.length - 1].id;
  }
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const name of ['issued_at', 'seller_snapshot', 'buyer_snapshot', 'buyer_comp_name', 'corrects_issue_date']) {
    await db.schema.alterTable('incomes').addColumn(name, 'text').execute();
  }
  await db.schema.alterTable('incomes').addColumn('snapshot_at_migration', 'integer').execute();
  // A credit note names the invoice it corrects. No foreign key: only an issued invoice is
  // corrected, and it is never deleted (SQLite could not drop such a column again either).
  await db.schema.alterTable('incomes').addColumn('corrects_income_id', 'integer').execute();
  await db.schema.createIndex('incomes_corrects_income_id').on('incomes').column('corrects_income_id').execute();

  await db.schema
    .createTable('income_einvoices')
    .addColumn('income_id', 'integer', (column) => column.notNull().references('incomes.id').onDelete('cascade'))
    .addColumn('format', 'text', (column) => column.notNull())
    .addColumn('content', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('income_einvoices_pkey', ['income_id', 'format'])
    .execute();

  await snapshotIssuedIncomes(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('income_einvoices').execute();
  await db.schema.dropIndex('incomes_corrects_income_id').execute();
  for (const name of [
    'corrects_income_id',
    'snapshot_at_migration',
    'corrects_issue_date',
    'buyer_comp_name',
    'buyer_snapshot',
    'seller_snapshot',
    'issued_at',
  ]) {
    await db.schema.alterTable('incomes').dropColumn(name).execute();
  }
}
