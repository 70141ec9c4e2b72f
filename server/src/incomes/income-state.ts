import { IncomeStatus, decimalOf, type Decimal, type IncomeState, type IncomeStateFilter } from '@kelvaro/rules';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/database.ts';
import { addDays, daysBeforeToday, startOfDay, storedDate, type IncomeCalendar } from './income-calendar.ts';

/** Days from issue to the due date when neither the income nor the issuer sets one. */
export const DEFAULT_PAYMENT_TERM_DAYS = 14;

/** Document types that take payments, and whose status follows the balance due (none: an invoice). */
const PAYABLE_TYPES = ['IN', 'AD', 'RC'];
/** Document types a buyer can owe: a receipt is paid on the spot, a pro forma and a credit note never are. */
const OWED_TYPES = ['IN', 'AD'];

export function isPayableType(documentType: string | null): boolean {
  return documentType === null || PAYABLE_TYPES.includes(documentType);
}

export function isOwedType(documentType: string | null): boolean {
  return documentType === null || OWED_TYPES.includes(documentType);
}

export function isIssuedStatus(status: string | null): boolean {
  return status === IncomeStatus.Normal || status === IncomeStatus.Paid;
}

export interface StateSource {
  status: string | null;
  document_type: string | null;
  total: string | number | null;
  balance_due: string | number | null;
  due_date: string | null;
  issue_date: string | null;
}

/** What an income's standing is judged by: today, and the issuer's term for incomes without a due date. */
export interface IncomeStanding {
  calendar: IncomeCalendar;
  termDays: number;
}

/** The calendar date the income is due (YYYY-MM-DD): its own, or the issue date plus the issuer's term. */
export function dueDateOf(source: StateSource, { calendar, termDays }: IncomeStanding): string | undefined {
  const own = storedDate(source.due_date, calendar.timeZone);
  if (own !== undefined) return own;
  const issued = storedDate(source.issue_date, calendar.timeZone);
  return issued === undefined ? undefined : addDays(issued, termDays);
}

/** A balance of 0 settles an income that had something to pay; one of nothing is not "paid". */
export function isSettled(total: Decimal | undefined, balance: Decimal): boolean {
  return balance.lte(0) && total !== undefined && total.gt(0);
}

/** Where the income stands today; stateCondition below is the same rule in SQL. */
export function incomeState(source: StateSource, standing: IncomeStanding): { state: IncomeState; days_overdue: number } {
  if (!isIssuedStatus(source.status)) return { state: 'draft', days_overdue: 0 };
  if (!isPayableType(source.document_type)) return { state: 'issued', days_overdue: 0 };
  const balance = decimalOf(source.balance_due ?? null);
  if (balance === undefined) return { state: 'issued', days_overdue: 0 };
  if (isSettled(decimalOf(source.total ?? null), balance)) return { state: 'paid', days_overdue: 0 };
  if (!isOwedType(source.document_type) || balance.lte(0)) return { state: 'issued', days_overdue: 0 };
  const late = daysOverdue(source, standing);
  if (late === undefined || late <= 0) return { state: 'issued', days_overdue: 0 };
  return { state: 'overdue', days_overdue: late };
}

/** Days from the due date (dueDateOf) to today, below 1 when not yet past; undefined without a date. */
function daysOverdue(source: StateSource, { calendar, termDays }: IncomeStanding): number | undefined {
  const own = instantOf(source.due_date);
  if (own !== undefined) return daysBeforeToday(calendar, own);
  const issued = instantOf(source.issue_date);
  return issued === undefined ? undefined : daysBeforeToday(calendar, issued) - termDays;
}

/** A stored date as an instant, as storedDate reads it. */
function instantOf(stored: string | null | undefined): number | undefined {
  if (stored === null || stored === undefined || stored === '') return undefined;
  const instant = new Date(stored).getTime();
  return Number.isNaN(instant) ? undefined : instant;
}

type IncomesBuilder = ExpressionBuilder<Database, 'incomes'>;

// Figures are decimal texts on SQLite: a cast to a double keeps the sign exactly, which is all
// these conditions ask of it.
function balanceAbove0(eb: IncomesBuilder): Expression<SqlBool> {
  return sql<SqlBool>`cast(${eb.ref('incomes.balance_due')} as double precision) > 0`;
}

function typeIn(eb: IncomesBuilder, types: string[]): Expression<SqlBool> {
  return eb.or([eb('incomes.document_type', 'is', null), eb('incomes.document_type', 'in', types)]);
}

function issued(eb: IncomesBuilder): Expression<SqlBool> {
  return eb('incomes.status', 'in', [IncomeStatus.Normal, IncomeStatus.Paid]);
}

export function owedCondition(eb: IncomesBuilder): Expression<SqlBool> {
  return eb.and([issued(eb), typeIn(eb, OWED_TYPES), balanceAbove0(eb)]);
}

/**
 * Due before today: by the income's own due date, or, without one, issued before today less the
 * issuer's term (one user's term, as every list read is one user's).
 */
export function overdueCondition(eb: IncomesBuilder, { calendar, termDays }: IncomeStanding): Expression<SqlBool> {
  const issuedBefore = startOfDay(addDays(calendar.today, -termDays), calendar.timeZone);
  return eb.and([
    owedCondition(eb),
    eb.or([
      eb('incomes.due_date', '<', calendar.todayStart),
      eb.and([eb('incomes.due_date', 'is', null), eb('incomes.issue_date', '<', issuedBefore)]),
    ]),
  ]);
}

/** The incomes list's state filter as a condition on one user's incomes. */
export function stateCondition(eb: IncomesBuilder, filter: IncomeStateFilter, standing: IncomeStanding): Expression<SqlBool> {
  switch (filter) {
    case 'draft':
      return eb.or([eb('incomes.status', 'is', null), eb('incomes.status', 'not in', [IncomeStatus.Normal, IncomeStatus.Paid])]);
    case 'unpaid':
      return owedCondition(eb);
    case 'overdue':
      return overdueCondition(eb, standing);
    case 'paid':
      return eb.and([
        issued(eb),
        typeIn(eb, PAYABLE_TYPES),
        sql<SqlBool>`cast(${eb.ref('incomes.balance_due')} as double precision) <= 0`,
        sql<SqlBool>`cast(${eb.ref('incomes.total')} as double precision) > 0`,
      ]);
  }
}
