import type { ExpressionBuilder, Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { CustomersTable, Database, IncomesTable } from '../db/database.ts';
import type { IncomeStateFilter } from '@kelvaro/rules';
import { isPostgres } from '../db/is-postgres.ts';
import type { PageRequest } from '../lists/page-query.ts';
import { containsSearchText, searchText } from '../lists/search-text.ts';
import { numberSequence } from './income-number.ts';
import { stateCondition, type IncomeStanding } from './income-state.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** What a client may set on an income: everything but its id and owner. */
type DerivedColumns = 'id' | 'user_id' | 'search_text' | 'number_period' | 'number_seq';
export type IncomeValues = Omit<Insertable<IncomesTable>, DerivedColumns>;
export type IncomeChanges = Omit<Updateable<IncomesTable>, DerivedColumns>;

/** The buyer's name as invoiced: at issue for an issued income, the customer's own otherwise. */
function invoicedBuyerName(eb: ExpressionBuilder<Database & { customers: CustomersTable }, 'incomes' | 'customers'>) {
  return eb.fn.coalesce('incomes.buyer_comp_name', 'customers.comp_name').as('comp_name');
}

/** One user's incomes, each with its buyer's company name. */
function selectIncomes(db: Db, userId: number) {
  return db
    .selectFrom('incomes')
    .leftJoin('customers', (join) =>
      join.onRef('customers.id', '=', 'incomes.buyer_id').onRef('customers.user_id', '=', 'incomes.user_id'),
    )
    .selectAll('incomes')
    .select(invoicedBuyerName)
    .where('incomes.user_id', '=', userId);
}

export type IncomeRow = Awaited<ReturnType<ReturnType<typeof selectIncomes>['executeTakeFirstOrThrow']>>;

/**
 * One batch of the whole list, newest first by id (so a fresh draft heads it): the
 * incomes below `beforeId`, or the newest when it is undefined.
 */
export function incomeBatchQuery(db: Db, userId: number, beforeId: number | undefined, size: number) {
  let query = selectIncomes(db, userId);
  if (beforeId !== undefined) query = query.where('incomes.id', '<', beforeId);
  return query.orderBy('incomes.id', 'desc').limit(size);
}

/** The incomes list's state filter: which state, on which day, with the issuer's payment term. */
export interface IncomeStateQuery extends IncomeStanding {
  filter: IncomeStateFilter | undefined;
}

/**
 * One page of the incomes list with the columns its rows show, and one row more to tell a next
 * page. The search finds the number or the buyer's name.
 */
export function incomePageQuery(db: Db, userId: number, { limit, afterId, search }: PageRequest, state: IncomeStateQuery) {
  let query = db
    .selectFrom('incomes')
    .leftJoin('customers', (join) =>
      join.onRef('customers.id', '=', 'incomes.buyer_id').onRef('customers.user_id', '=', 'incomes.user_id'),
    )
    .select([
      'incomes.id',
      'incomes.invoice_no',
      'incomes.document_type',
      invoicedBuyerName,
      'incomes.total',
      'incomes.balance_due',
      'incomes.currency',
      'incomes.status',
      'incomes.due_date',
      'incomes.issue_date',
    ])
    .where('incomes.user_id', '=', userId);
  if (afterId !== undefined) query = query.where('incomes.id', '<', afterId);
  if (search !== undefined) {
    query = query.where((eb) =>
      eb.or([
        containsSearchText(eb.ref('incomes.search_text'), search),
        containsSearchText(eb.ref('customers.search_text'), search),
      ]),
    );
  }
  const { filter } = state;
  if (filter !== undefined) query = query.where((eb) => stateCondition(eb, filter, state));
  return query.orderBy('incomes.id', 'desc').limit(limit + 1);
}

export type IncomePageRow = Awaited<ReturnType<ReturnType<typeof incomePageQuery>['executeTakeFirstOrThrow']>>;

/** One of the user's incomes, with the issuer's payment term, which its state is judged by. */
export async function findIncome(db: Db, userId: number, id: number): Promise<FoundIncome | undefined> {
  return selectIncomes(db, userId)
    .leftJoin('userdatas', 'userdatas.userid', 'incomes.user_id')
    .select('userdatas.payment_term_days as seller_payment_term_days')
    .where('incomes.id', '=', id)
    .executeTakeFirst();
}

export type FoundIncome = IncomeRow & { seller_payment_term_days: number | null };

export async function isOwnIncome(db: Db, userId: number, id: number): Promise<boolean> {
  const row = await db.selectFrom('incomes').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/**
 * Locks one of the user's incomes until the transaction ends, so that writes changing its
 * figures (its items, its own save) run one after another and each works them out from the
 * items as the one before left them. SQLite's write transactions (BEGIN IMMEDIATE) already
 * run one at a time; PostgreSQL takes a row lock. False when the user has no such income.
 */
export async function lockOwnIncome(db: Db, userId: number, id: number): Promise<boolean> {
  const query = db.selectFrom('incomes').select('id').where('id', '=', id).where('user_id', '=', userId);
  const row = await (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

export async function insertIncome(db: Db, userId: number, values: IncomeValues): Promise<number> {
  const { id } = await db
    .insertInto('incomes')
    .values({ ...values, user_id: userId, ...numberColumns(values.invoice_no) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Writes only the keys given; false when the user has no such income. */
export async function updateIncome(db: Db, userId: number, id: number, changes: IncomeChanges): Promise<boolean> {
  if (Object.keys(changes).length === 0) return isOwnIncome(db, userId, id);
  const result = await db
    .updateTable('incomes')
    .set(withSearchText(changes))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The income's items go with it (ON DELETE CASCADE). */
export async function deleteIncome(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('incomes').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** The changes and, when they change the number, its searchable form and its sequence. */
function withSearchText(changes: IncomeChanges): Updateable<IncomesTable> {
  return 'invoice_no' in changes ? { ...changes, ...numberColumns(changes.invoice_no) } : changes;
}

/** What is kept beside a number: its searchable form and, for NN/MM/YYYY, its period and sequence. */
function numberColumns(invoiceNo: string | null | undefined) {
  return { search_text: searchText(invoiceNo), ...numberSequence(invoiceNo) };
}

/** The credit notes that correct one of the user's incomes, oldest first, with the list's columns. */
export function correctionsQuery(db: Db, userId: number, incomeId: number) {
  return db
    .selectFrom('incomes')
    .leftJoin('customers', (join) =>
      join.onRef('customers.id', '=', 'incomes.buyer_id').onRef('customers.user_id', '=', 'incomes.user_id'),
    )
    .select([
      'incomes.id',
      'incomes.invoice_no',
      'incomes.document_type',
      invoicedBuyerName,
      'incomes.total',
      'incomes.balance_due',
      'incomes.currency',
      'incomes.status',
      'incomes.due_date',
      'incomes.issue_date',
    ])
    .where('incomes.user_id', '=', userId)
    .where('incomes.corrects_income_id', '=', incomeId)
    .orderBy('incomes.id');
}
