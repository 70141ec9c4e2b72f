import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';
import { HttpError } from '../http/http-error.ts';
import { documentTypeText } from '../reference/document-types.ts';
import { calendarDateAt } from '../stats/calendar-period.ts';

type Trx = Transaction<Database>;
type Db = Kysely<Database> | Trx;

/**
 * The number a new income is given when it comes without one, or with the
 * first number of a month ("01/MM/YYYY", which the new-income screen fills in
 * before it knows the month's incomes): the next free NN/MM/YYYY of that month.
 */
const MONTH_START = /^01\/(0[1-9]|1[0-2])\/(\d{4})$/;

/** FNV-1a, as a signed 32-bit integer: the second key of a PostgreSQL advisory lock. */
function lockKey(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

const MONTH_NUMBER = /^\d{1,9}(\/\d{2}\/\d{4})$/;

/**
 * Numbers are checked and handed out one write at a time for the same user,
 * document type and month (or, for a number of another pattern, the same
 * number). SQLite's write transactions (BEGIN IMMEDIATE) already run one at a
 * time; on PostgreSQL a transaction-scoped advisory lock holds the others back
 * until it ends, across server processes, while unrelated writes go on.
 */
export async function lockIncomeNumber(
  trx: Trx,
  userId: number,
  documentType: string | null | undefined,
  invoiceNo: string,
): Promise<void> {
  if (!isPostgres(trx)) return;
  const month = MONTH_NUMBER.exec(invoiceNo);
  const key = lockKey(`${documentType ?? ''}|${month === null ? invoiceNo : month[1]}`);
  await sql`select pg_advisory_xact_lock(${userId}::int4, ${key}::int4)`.execute(trx);
}

/** Whether the server chooses this number: none given, or the month's first. */
export function isDefaultNumber(invoiceNo: string | null | undefined): boolean {
  return invoiceNo === undefined || invoiceNo === null || invoiceNo.trim() === '' || MONTH_START.test(invoiceNo);
}

/** The month a default number names: the one in "01/MM/YYYY", else the issue date's, else today's. */
function numberMonth(invoiceNo: string | null | undefined, issueDate: string | null | undefined, timeZone: string) {
  const named = MONTH_START.exec(invoiceNo ?? '');
  if (named !== null) return { month: named[1], year: named[2] };
  const instant = issueDate ? new Date(issueDate) : new Date();
  const { month, year } = calendarDateAt(instant, timeZone);
  return { month: String(month).padStart(2, '0'), year: String(year).padStart(4, '0') };
}

const SEQUENCE_NUMBER = /^(\d{1,9})(\/\d{2}\/\d{4})$/;

/** A number NN/MM/YYYY as its period "/MM/YYYY" and sequence NN, kept beside it for nextIncomeNumber. */
export function numberSequence(invoiceNo: string | null | undefined): {
  number_period: string | null;
  number_seq: number | null;
} {
  const match = SEQUENCE_NUMBER.exec(invoiceNo ?? '');
  return match === null ? { number_period: null, number_seq: null } : { number_period: match[2], number_seq: Number(match[1]) };
}

/** Incomes of the user with this document type (none given matches none given). */
function incomesOfType(db: Db, userId: number, documentType: string | null | undefined) {
  const query = db.selectFrom('incomes').where('user_id', '=', userId);
  return documentType === undefined || documentType === null
    ? query.where('document_type', 'is', null)
    : query.where('document_type', '=', documentType);
}

/** The month's first number, which stands for the month while its next number is looked for. */
export function monthStartNumber(income: { invoice_no?: string | null; issue_date?: string | null }, timeZone: string): string {
  const { month, year } = numberMonth(income.invoice_no, income.issue_date, timeZone);
  return `01/${month}/${year}`;
}

/** The highest NN of the period "/MM/YYYY": the last entry of the index on (user, type, period, sequence). */
export function highestNumberQuery(db: Db, userId: number, documentType: string | null | undefined, period: string) {
  return incomesOfType(db, userId, documentType)
    .select('number_seq')
    .where('number_period', '=', period)
    .where('number_seq', 'is not', null)
    .orderBy('number_seq', 'desc')
    .limit(1);
}

/** The next free NN/MM/YYYY of the month among the user's incomes of that document type. */
export async function nextIncomeNumber(
  trx: Trx,
  userId: number,
  income: { invoice_no?: string | null; issue_date?: string | null; document_type?: string | null },
  timeZone: string,
): Promise<string> {
  const { month, year } = numberMonth(income.invoice_no, income.issue_date, timeZone);
  const suffix = `/${month}/${year}`;
  const highest = await highestNumberQuery(trx, userId, income.document_type, suffix).executeTakeFirst();
  return `${String((highest?.number_seq ?? 0) + 1).padStart(2, '0')}${suffix}`;
}

/** 409 when another income of the user has the same document type and number. */
export async function refuseTakenNumber(
  trx: Trx,
  userId: number,
  income: { invoice_no: string | null; document_type: string | null },
  ownId?: number,
): Promise<void> {
  if (income.invoice_no === null || income.invoice_no === '') return;
  let query = incomesOfType(trx, userId, income.document_type).select('id').where('invoice_no', '=', income.invoice_no);
  if (ownId !== undefined) query = query.where('id', '!=', ownId);
  if ((await query.executeTakeFirst()) === undefined) return;
  const kind = (income.document_type && documentTypeText(income.document_type)) || 'income';
  throw new HttpError(409, `Number ${income.invoice_no} is already used by another ${kind.toLowerCase()} of yours`);
}
