import { figureNumber } from '../money/income-figures.ts';
import { documentTypeText } from '../reference/document-types.ts';
import type { IncomePageRow, IncomeRow } from './income-queries.ts';
import type { IncomeAnswer, IncomeListItem, IncomeStatus } from './income-schemas.ts';

/** An income row as the API answers it, with its document type's name beside the code. */
export function incomeAnswer(row: IncomeRow): IncomeAnswer {
  return {
    id: row.id,
    user_id: row.user_id,
    document_type: row.document_type,
    document_type_desc: documentTypeDesc(row.document_type),
    invoice_no: row.invoice_no,
    currency: row.currency,
    issue_date: row.issue_date,
    payment_date: row.payment_date,
    place: row.place,
    payment_terms: row.payment_terms,
    buyer_id: row.buyer_id,
    comp_name: row.comp_name,
    subtotal: figureNumber(row.subtotal),
    discounts: figureNumber(row.discounts),
    tax: figureNumber(row.tax),
    shipping: figureNumber(row.shipping),
    total: figureNumber(row.total),
    amt_paid: figureNumber(row.amt_paid),
    balance_due: figureNumber(row.balance_due),
    notes: row.notes,
    terms: row.terms,
    status: row.status as IncomeStatus | null,
    due_date: row.due_date,
    corrects_invoice_no: row.corrects_invoice_no,
  };
}

/** A row of the incomes list's page: what the list shows of an income, and its id. */
export function incomeListItem(row: IncomePageRow): IncomeListItem {
  return {
    id: row.id,
    invoice_no: row.invoice_no,
    document_type_desc: documentTypeDesc(row.document_type),
    comp_name: row.comp_name,
    total: figureNumber(row.total),
    balance_due: figureNumber(row.balance_due),
    currency: row.currency,
  };
}

function documentTypeDesc(code: string | null): string | null {
  return code === null ? null : (documentTypeText(code) ?? null);
}
