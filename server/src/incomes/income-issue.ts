import { currencyDecimals, decimalOf, IncomeStatus, roundTo, type Figure } from '@kelvaro/rules';
import type { Selectable, Transaction } from 'kysely';
import type { Database, IncomesTable } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';
import { refuseMissingExchangeRate } from '../einvoices/fa3/polish-seller.ts';
import { refuseVatCategoryBreaches } from '../einvoices/vat-category-rules.ts';
import { HttpError } from '../http/http-error.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { EXCHANGE_RATE_DECIMALS, FINE_DECIMALS } from '../money/figure-bounds.ts';
import { settleIncome } from '../payments/settle-income.ts';
import { calendarDateAt } from '../stats/calendar-period.ts';
import { noteStatusChange } from './income-history.ts';
import { lockIncomeNumber } from './income-number.ts';
import type { IncomeChanges } from './income-queries.ts';

type Trx = Transaction<Database>;
type StoredIncome = Selectable<IncomesTable>;

export const ISSUED_UNCHANGEABLE = 'An issued invoice cannot be changed. Create a correction instead.';

const DEFAULT_PAYMENT_TERM_DAYS = 14;

/** Kept as issued: what the buyer holds. Money is compared with the currency's decimals. */
const FROZEN_TEXT_KEYS = [
  'invoice_no',
  'issue_date',
  'payment_date',
  'due_date',
  'document_type',
  'currency',
  'place',
  'payment_terms',
  'notes',
  'terms',
  'corrects_invoice_no',
  'shipping_tax_category',
  'buyer_reference',
  'order_reference',
  'exchange_rate_date',
  'payment_method',
] as const satisfies readonly (keyof IncomeChanges)[];
/** Flags stored as 0 or 1, null meaning not said. */
const FROZEN_FLAG_KEYS = ['cash_accounting', 'self_billing', 'mpp'] as const satisfies readonly (keyof IncomeChanges)[];
const FROZEN_PERCENT_KEYS = ['discounts', 'tax', 'shipping_tax'] as const satisfies readonly (keyof IncomeChanges)[];
const FROZEN_MONEY_KEYS = ['shipping'] as const satisfies readonly (keyof IncomeChanges)[];
const FROZEN_EXCHANGE_RATE_KEYS = ['exchange_rate'] as const satisfies readonly (keyof IncomeChanges)[];

/** Issued: approved once, and no pro forma (an offer stays editable). */
export function isIssued(income: Pick<StoredIncome, 'issued_at' | 'document_type'>): boolean {
  return income.issued_at !== null && income.document_type !== 'PRO';
}

export function isApproved(status: string | null | undefined): boolean {
  return status === IncomeStatus.Normal || status === IncomeStatus.Paid;
}

/** The income row, locked against other writers until the transaction ends. */
export async function lockedIncome(trx: Trx, userId: number, id: number): Promise<StoredIncome | undefined> {
  const query = trx.selectFrom('incomes').selectAll().where('id', '=', id).where('user_id', '=', userId);
  // SQLite's write transactions already run one at a time.
  return (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
}

function sameFigure(stored: Figure, sent: Figure, decimals: number): boolean {
  const a = stored === null || stored === undefined ? undefined : decimalOf(stored);
  const b = sent === null || sent === undefined ? undefined : decimalOf(sent);
  if (a === undefined || b === undefined) return a === b;
  return roundTo(a, decimals).eq(roundTo(b, decimals));
}

/** The frozen keys a save would change on an issued income. */
export function changedFrozenKeys(stored: StoredIncome, changes: IncomeChanges): string[] {
  const changed: string[] = [];
  for (const key of [...FROZEN_TEXT_KEYS, ...FROZEN_FLAG_KEYS]) {
    if (changes[key] !== undefined && (changes[key] ?? null) !== (stored[key] ?? null)) changed.push(key);
  }
  if (changes.buyer_id !== undefined && (changes.buyer_id ?? null) !== (stored.buyer_id ?? null)) changed.push('buyer_id');
  for (const key of FROZEN_PERCENT_KEYS) {
    if (changes[key] !== undefined && !sameFigure(stored[key], changes[key], FINE_DECIMALS)) changed.push(key);
  }
  for (const key of FROZEN_EXCHANGE_RATE_KEYS) {
    if (changes[key] !== undefined && !sameFigure(stored[key], changes[key], EXCHANGE_RATE_DECIMALS)) changed.push(key);
  }
  const moneyDecimals = currencyDecimals(stored.currency);
  for (const key of FROZEN_MONEY_KEYS) {
    if (changes[key] !== undefined && !sameFigure(stored[key], changes[key], moneyDecimals)) changed.push(key);
  }
  // Approval cannot be taken back: "2" and "3" only.
  if (changes.status !== undefined && !isApproved(changes.status)) changed.push('status');
  return changed;
}

/** 409 when the income is issued; drafts and pro formas pass. */
export function refuseIfIssued(income: Pick<StoredIncome, 'issued_at' | 'document_type'>): void {
  if (isIssued(income)) throw new HttpError(409, ISSUED_UNCHANGEABLE);
}

/** Locks one of the user's incomes for a change of its items: 409 when it is issued, false when there is none. */
export async function refuseIssuedIncome(trx: Trx, userId: number, id: number): Promise<boolean> {
  const income = await lockedIncome(trx, userId, id);
  if (income === undefined) return false;
  refuseIfIssued(income);
  return true;
}

/** The stored form of the calendar day `days` after `instant` in the zone: noon of that day there. */
export function dueDateAfter(instant: string, days: number, timeZone: string): string | null {
  const issued = new Date(instant);
  if (Number.isNaN(issued.getTime())) return null;
  const dayOf = (moment: Date) => {
    const { year, month, day } = calendarDateAt(moment, timeZone);
    return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  };
  const noon = new Date(`${dayOf(issued)}T12:00:00.000Z`);
  noon.setUTCDate(noon.getUTCDate() + days);
  const wanted = noon.toISOString().slice(0, 10);
  // Noon UTC lies on the wanted day in zones up to 12 hours away; further ones look half a day off.
  for (const shift of [0, -12, 12]) {
    const candidate = new Date(noon.getTime() + shift * 3_600_000);
    if (dayOf(candidate) === wanted) return candidate.toISOString();
  }
  return noon.toISOString();
}

function termDays(value: number | null | undefined): number {
  return value !== null && value !== undefined && Number.isSafeInteger(value) && value >= 0 ? value : DEFAULT_PAYMENT_TERM_DAYS;
}

/** A record as its snapshot keeps it: every column but the lower-cased search key. */
function snapshotOf(row: Record<string, unknown> | undefined): string | null {
  if (row === undefined) return null;
  const { search_text: _searchText, ...kept } = row;
  return JSON.stringify(kept);
}

/**
 * Issues the income if this write approved it for the first time: stores when, the due date
 * in force and the parties as they are now, and records it in the history. A number already
 * held by another issued income of the user and type is refused (409): an issued number
 * belongs to one document only.
 */
export async function issueIfApproved(trx: Trx, userId: number, id: number, timeZone: string): Promise<void> {
  const income = await lockedIncome(trx, userId, id);
  if (income === undefined || income.issued_at !== null || income.document_type === 'PRO') return;
  if (!isApproved(income.status)) return;
  if (income.invoice_no !== null && income.invoice_no !== '') {
    await lockIncomeNumber(trx, userId, income.document_type, income.invoice_no);
    const taken = await trx
      .selectFrom('incomes')
      .select('id')
      .where('user_id', '=', userId)
      .where('invoice_no', '=', income.invoice_no)
      .where((eb) =>
        income.document_type === null ? eb('document_type', 'is', null) : eb('document_type', '=', income.document_type),
      )
      .where('issued_at', 'is not', null)
      .where('id', '!=', id)
      .executeTakeFirst();
    if (taken !== undefined)
      throw new HttpError(409, `Number ${income.invoice_no} is already used by an issued document of yours`);
  }
  const seller = await trx.selectFrom('userdatas').selectAll().where('userid', '=', userId).executeTakeFirst();
  const buyer =
    income.buyer_id === null
      ? undefined
      : await trx
          .selectFrom('customers')
          .selectAll()
          .where('id', '=', income.buyer_id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
  const items = await trx.selectFrom('incomeitems').selectAll().where('invoice_id', '=', id).orderBy('id').execute();
  refuseVatCategoryBreaches({ income, items, seller, buyer, timeZone });
  refuseMissingExchangeRate(income, seller);
  const dueDate =
    income.due_date ??
    (income.issue_date === null ? null : dueDateAfter(income.issue_date, termDays(seller?.payment_term_days), timeZone));
  const issuedAt = new Date().toISOString();
  await trx
    .updateTable('incomes')
    .set({
      issued_at: issuedAt,
      due_date: dueDate,
      seller_snapshot: snapshotOf(seller),
      buyer_snapshot: snapshotOf(buyer),
      buyer_comp_name: buyer?.comp_name ?? null,
      snapshot_at_migration: 0,
    })
    .where('id', '=', id)
    .execute();
  await recordIncomeEvent(trx, {
    incomeId: id,
    userId,
    kind: 'issue',
    detail: { invoice_no: income.invoice_no, status: income.status, due_date: dueDate },
  });
  // An issued credit note lowers what is owed on the invoice it corrects, whose status may move with it.
  const corrected = income.corrects_income_id === null ? undefined : await lockedIncome(trx, userId, income.corrects_income_id);
  if (corrected !== undefined) {
    await settleIncome(trx, corrected.id);
    await noteStatusChange(trx, userId, corrected.id, corrected.status);
  }
}
