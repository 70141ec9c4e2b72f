import { IncomeStatus } from '@kelvaro/rules';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isPostgres } from '../db/is-postgres.ts';
import { insertIncomeItem, type IncomeItemValues } from '../incomeitems/income-item-queries.ts';
import { storeWorkedOutFigures } from '../money/income-figures.ts';
import { INVOICE_CODE } from '../reference/document-types.ts';
import { createIncomeRecord } from './income-save.ts';
import { findIncome, type IncomeChanges, type FoundIncome } from './income-queries.ts';

type Trx = Transaction<Database>;

/**
 * Keys of an income that its copy does not take over: what makes it this one document (id, owner,
 * number, status), its dates and instants, what it was when issued (snapshots), what it corrects,
 * the rate and tax authority's number of its issue, what was paid, and the figures worked out
 * again. Matched by name, so that keys added to incomes later are left out by the same rule.
 */
const INCOME_KEYS_NOT_COPIED = [
  /^(id|user_id|invoice_no|status|search_text)$/,
  /^(subtotal|total|balance_due)$/,
  /date$/,
  /_at$/,
  /snapshot/,
  /correct/,
  /exchange_rate/,
  /ksef/,
  /^amt_paid$/,
  /(^paid_|_paid$)/,
];

/** Of an item, its id, its income and its amount (worked out again) stay behind. */
const ITEM_KEYS_NOT_COPIED = [/^(id|invoice_id|amount)$/, /_at$/, /snapshot/];

/** Credit notes and receipts answer one earlier document; the next one like it is an invoice. */
const DUPLICATED_AS_INVOICE = new Set(['CN', 'RC']);

const DAY_MS = 24 * 60 * 60 * 1000;

function copiedKeys(row: object, notCopied: readonly RegExp[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !notCopied.some((rule) => rule.test(key))));
}

/** Today's due date keeps the original's distance from its issue date, in whole days. */
function dueDateFrom(source: { issue_date: string | null; due_date: string | null }, issueDate: Date): string | null {
  if (source.issue_date === null || source.due_date === null) return null;
  const days = Math.round((Date.parse(source.due_date) - Date.parse(source.issue_date)) / DAY_MS);
  return Number.isFinite(days) ? new Date(issueDate.getTime() + days * DAY_MS).toISOString() : null;
}

/**
 * A new draft made from one of the user's incomes: the same buyer, terms, figures and items,
 * dated today, with the next free number of this month. Undefined when the user has no such income.
 */
export async function duplicateIncome(
  trx: Trx,
  userId: number,
  sourceId: number,
  timeZone: string,
  now: Date = new Date(),
): Promise<FoundIncome | undefined> {
  // Locked, so that the items read below are the ones the income has at this moment.
  const query = trx.selectFrom('incomes').selectAll().where('id', '=', sourceId).where('user_id', '=', userId);
  const source = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
  if (source === undefined) return undefined;
  const items = await trx.selectFrom('incomeitems').selectAll().where('invoice_id', '=', sourceId).orderBy('id').execute();

  const documentType =
    source.document_type !== null && DUPLICATED_AS_INVOICE.has(source.document_type) ? INVOICE_CODE : source.document_type;
  const today = now.toISOString();
  const copy: IncomeChanges = {
    ...(copiedKeys(source, INCOME_KEYS_NOT_COPIED) as IncomeChanges),
    document_type: documentType,
    issue_date: today,
    payment_date: today,
    due_date: dueDateFrom(source, now),
    status: IncomeStatus.Draft,
    amt_paid: '0',
  };
  const created = await createIncomeRecord(trx, userId, copy, timeZone);
  if (created === undefined) throw new Error('the duplicated income could not be read back');
  for (const item of items) {
    await insertIncomeItem(trx, { ...(copiedKeys(item, ITEM_KEYS_NOT_COPIED) as IncomeItemValues), invoice_id: created.id });
  }
  await storeWorkedOutFigures(trx, created.id);
  return findIncome(trx, userId, created.id);
}
