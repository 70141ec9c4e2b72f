import { IncomeStatus } from '@kelvaro/rules';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/http-error.ts';
import { recordIncomeEvent } from '../income-events/record-income-event.ts';
import { insertIncomeItem, listItemsOfIncome } from '../incomeitems/income-item-queries.ts';
import { storeWorkedOutFigures } from '../money/income-figures.ts';
import { isIssued, lockedIncome } from './income-issue.ts';
import { findIncome, type FoundIncome } from './income-queries.ts';
import { createIncomeRecord } from './income-save.ts';

type Trx = Transaction<Database>;

const NOT_CORRECTABLE = {
  draft: 'A draft is not issued yet: change it instead of correcting it.',
  PRO: 'A pro forma invoice is an offer, not an invoice: change it instead of correcting it.',
  CN: 'A credit note is not corrected by another credit note: correct the invoice it corrects.',
} as const;

/**
 * A draft credit note that corrects one of the user's issued invoices: the same buyer,
 * currency and rates, the invoice's lines copied (the user keeps what is taken back and
 * lowers quantities or rates to the amounts credited), and links to the invoice's id, number
 * and issue date. Undefined when the user has no such income; 409 for a draft, a pro forma
 * or a credit note.
 */
export async function createCorrection(trx: Trx, userId: number, id: number, timeZone: string): Promise<FoundIncome | undefined> {
  const invoice = await lockedIncome(trx, userId, id);
  if (invoice === undefined) return undefined;
  if (invoice.document_type === 'PRO' || invoice.document_type === 'CN')
    throw new HttpError(409, NOT_CORRECTABLE[invoice.document_type]);
  if (!isIssued(invoice)) throw new HttpError(409, NOT_CORRECTABLE.draft);

  const now = new Date().toISOString();
  const creditNote = await createIncomeRecord(
    trx,
    userId,
    {
      document_type: 'CN',
      status: IncomeStatus.Draft,
      issue_date: now,
      payment_date: invoice.payment_date,
      currency: invoice.currency,
      place: invoice.place,
      buyer_id: invoice.buyer_id,
      discounts: invoice.discounts,
      tax: invoice.tax,
      shipping: invoice.shipping,
      shipping_tax: invoice.shipping_tax,
      shipping_tax_category: invoice.shipping_tax_category,
      corrects_income_id: invoice.id,
      corrects_invoice_no: invoice.invoice_no,
      corrects_issue_date: invoice.issue_date,
      // The buyer matches the credit note to its invoice by the same references.
      buyer_reference: invoice.buyer_reference,
      order_reference: invoice.order_reference,
      // The correction keeps the invoice's terms and the rate its VAT was converted at.
      cash_accounting: invoice.cash_accounting,
      self_billing: invoice.self_billing,
      mpp: invoice.mpp,
      exchange_rate: invoice.exchange_rate,
      exchange_rate_date: invoice.exchange_rate_date,
      payment_method: invoice.payment_method,
    },
    timeZone,
  );
  if (creditNote === undefined) throw new Error('the created credit note could not be read back');
  for (const item of await listItemsOfIncome(trx, userId, invoice.id)) {
    await insertIncomeItem(trx, {
      invoice_id: creditNote.id,
      product_id: item.product_id,
      item_name: item.item_name,
      rate: item.rate,
      quantity: item.quantity,
      amount: item.amount,
      tax: item.tax,
      tax_category: item.tax_category,
      exemption_reason: item.exemption_reason,
      exemption_reason_code: item.exemption_reason_code,
      unit: item.unit,
    });
  }
  await storeWorkedOutFigures(trx, creditNote.id);
  const detail = {
    invoice_id: invoice.id,
    invoice_no: invoice.invoice_no,
    credit_note_id: creditNote.id,
    credit_note_no: creditNote.invoice_no,
  };
  await recordIncomeEvent(trx, { incomeId: invoice.id, userId, kind: 'correction', detail });
  await recordIncomeEvent(trx, { incomeId: creditNote.id, userId, kind: 'correction', detail });
  return findIncome(trx, userId, creditNote.id);
}
