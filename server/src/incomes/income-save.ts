import { decimalOf, IncomeStatus } from '@kelvaro/rules';
import type { Transaction } from 'kysely';
import { findCustomer } from '../customers/customer-queries.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { noteStatusChange } from './income-history.ts';
import { moneyText, storeWorkedOutFigures } from '../money/income-figures.ts';
import { refusePaidFigureChanges } from '../payments/paid-figures.ts';
import { settleIncome } from '../payments/settle-income.ts';
import { shippingVatColumns } from '../money/line-vat-values.ts';
import { checkChangedReferenceCode, checkReferenceCode } from '../reference/reference-codes.ts';
import { refuseKsefNumberBeforeIssue, saveKsefNumber } from '../ksef/ksef-number-save.ts';
import { changedFrozenKeys, isApproved, isIssued, ISSUED_UNCHANGEABLE, issueIfApproved, lockedIncome } from './income-issue.ts';
import { isDefaultNumber, lockIncomeNumber, monthStartNumber, nextIncomeNumber, refuseTakenNumber } from './income-number.ts';
import { findIncome, insertIncome, updateIncome, type IncomeChanges, type FoundIncome } from './income-queries.ts';

type Trx = Transaction<Database>;

const BUYER_NOT_FOUND = 'Customer not found: buyer_id must be one of your customers';

type Buyer = Awaited<ReturnType<typeof findCustomer>>;

/** The buyer the changes name, 404 unless it is one of the user's customers; undefined for none. */
async function checkBuyer(trx: Trx, userId: number, changes: IncomeChanges): Promise<Buyer> {
  const buyerId = changes.buyer_id;
  if (buyerId === undefined || buyerId === null) return undefined;
  const buyer = await findCustomer(trx, userId, buyerId);
  if (buyer === undefined) throw new HttpError(404, BUYER_NOT_FOUND);
  return buyer;
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

type BuyerReferenceBefore = { buyer_id: number | null; buyer_reference: string | null };

/**
 * The changes with the buyer's reference taken from the customer when the income gets a buyer
 * and names no reference of its own, or still holds the one the previous buyer gave it.
 */
async function withBuyerReference(
  trx: Trx,
  userId: number,
  changes: IncomeChanges,
  before?: BuyerReferenceBefore,
  /** The buyer the changes name, when checkBuyer has read it already. */
  buyer?: Buyer,
): Promise<IncomeChanges> {
  const buyerId = changes.buyer_id;
  if (buyerId === undefined || buyerId === null || buyerId === (before?.buyer_id ?? null)) return changes;
  const reference = changes.buyer_reference !== undefined ? changes.buyer_reference : (before?.buyer_reference ?? null);
  let fromPreviousBuyer = false;
  if (before !== undefined && before.buyer_id !== null && !isBlank(reference) && reference === before.buyer_reference) {
    const previous = await findCustomer(trx, userId, before.buyer_id);
    fromPreviousBuyer = previous?.buyer_reference === reference;
  }
  if (!isBlank(reference) && !fromPreviousBuyer) return changes;
  const customer = buyer ?? (await findCustomer(trx, userId, buyerId));
  if (isBlank(customer?.buyer_reference)) return fromPreviousBuyer ? { ...changes, buyer_reference: null } : changes;
  return { ...changes, buyer_reference: customer?.buyer_reference ?? null };
}

type ShippingVat = { shipping_tax?: string | number | null; shipping_tax_category?: string | null };

/** The changes of an income not issued: a KSeF number comes only after issue (409). */
function withoutKsefNumber({ ksef_number: ksefNumber, ...changes }: IncomeChanges): IncomeChanges {
  refuseKsefNumberBeforeIssue(ksefNumber);
  return changes;
}

/** The changes with the shipping's VAT checked against what it is put over (422 naming the field). */
function withShippingVat(changes: IncomeChanges, stored: ShippingVat = {}): IncomeChanges {
  if (changes.shipping_tax === undefined && changes.shipping_tax_category === undefined) return changes;
  return { ...changes, ...shippingVatColumns(changes, stored) };
}

/**
 * Creates an income with its figures worked out by the server, and a number of
 * its own: without one (or with the month's first), the next free of its month.
 */
export async function createIncomeRecord(
  trx: Trx,
  userId: number,
  changes: IncomeChanges,
  timeZone: string,
): Promise<FoundIncome | undefined> {
  const buyer = await checkBuyer(trx, userId, changes);
  checkReferenceCode('currency', changes.currency, 'currency');
  checkReferenceCode('document_type', changes.document_type, 'document_type');
  // An income created without a status starts as a draft.
  const values = {
    status: IncomeStatus.Draft,
    ...withShippingVat(await withBuyerReference(trx, userId, withoutKsefNumber(changes), undefined, buyer)),
  };
  if (isDefaultNumber(values.invoice_no)) {
    await lockIncomeNumber(trx, userId, values.document_type, monthStartNumber(values, timeZone));
    values.invoice_no = await nextIncomeNumber(trx, userId, values, timeZone);
  } else {
    await lockIncomeNumber(trx, userId, values.document_type, values.invoice_no ?? '');
  }
  await refuseTakenNumber(trx, userId, { invoice_no: values.invoice_no ?? null, document_type: values.document_type ?? null });
  const id = await insertIncome(trx, userId, values);
  await storeWorkedOutFigures(trx, id);
  // Working out the figures leaves a draft a draft: only an approved income has anything to issue.
  if (isApproved(values.status)) await issueIfApproved(trx, userId, id, timeZone);
  return findIncome(trx, userId, id);
}

type StoredIncome = NonNullable<Awaited<ReturnType<typeof lockedIncome>>>;

/**
 * A save of an issued income: its frozen keys as stored (else 409 and nothing stored), and
 * only the status between normal and paid, the amount paid and, once, the KSeF number changed. Its figures are not
 * worked out again: the balance due is what is left of the total as issued.
 */
async function saveIssuedIncome(trx: Trx, userId: number, before: StoredIncome, changes: IncomeChanges): Promise<void> {
  if (changedFrozenKeys(before, changes).length > 0) throw new HttpError(409, ISSUED_UNCHANGEABLE);
  await saveKsefNumber(trx, userId, before, changes.ksef_number);
  const update: IncomeChanges = {};
  if (changes.status !== undefined && changes.status !== before.status) update.status = changes.status;
  if (changes.amt_paid !== undefined) {
    const paid = changes.amt_paid === null ? undefined : decimalOf(changes.amt_paid);
    update.amt_paid = paid === undefined ? null : moneyText(paid, before.currency);
  }
  if (Object.keys(update).length > 0) await trx.updateTable('incomes').set(update).where('id', '=', before.id).execute();
  // The balance due and, with it, the status follow what is paid and credited.
  await settleIncome(trx, before.id);
  await noteStatusChange(trx, userId, before.id, before.status);
}

/** Changes one of the user's incomes and works its figures out again; undefined when the user has no such income. */
export async function updateIncomeRecord(
  trx: Trx,
  userId: number,
  id: number,
  sent: IncomeChanges,
  timeZone: string,
): Promise<FoundIncome | undefined> {
  // Locked first: an item written at the same moment must not work the figures out from what this save replaces.
  const before = await lockedIncome(trx, userId, id);
  if (before === undefined) return undefined;
  await refusePaidFigureChanges(trx, id, sent);
  if (isIssued(before)) {
    await saveIssuedIncome(trx, userId, before, withShippingVat(sent, before));
    return findIncome(trx, userId, id);
  }
  const buyer = await checkBuyer(trx, userId, sent);
  checkChangedReferenceCode('currency', sent.currency, before.currency, 'currency');
  checkChangedReferenceCode('document_type', sent.document_type, before.document_type, 'document_type');
  const changes = withShippingVat(await withBuyerReference(trx, userId, withoutKsefNumber(sent), before, buyer), before);
  // The app sends the whole income with every save: only a number or type that changes is checked,
  // so incomes that shared a number before numbers were unique can still be saved.
  const renumbered =
    (changes.invoice_no !== undefined && changes.invoice_no !== before.invoice_no) ||
    (changes.document_type !== undefined && changes.document_type !== before.document_type);
  if (renumbered) {
    await updateIncome(trx, userId, id, changes);
    const stored = await findIncome(trx, userId, id);
    if (stored !== undefined && stored.invoice_no !== null) {
      await lockIncomeNumber(trx, userId, stored.document_type, stored.invoice_no);
      await refuseTakenNumber(trx, userId, stored, id);
    }
    await storeWorkedOutFigures(trx, id);
  } else {
    await storeWorkedOutFigures(trx, id, changes, before);
  }
  if (isApproved(changes.status !== undefined ? changes.status : before.status)) await issueIfApproved(trx, userId, id, timeZone);
  return findIncome(trx, userId, id);
}
