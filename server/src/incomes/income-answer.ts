import {
  incomeAnswer as incomeAnswerSchema,
  incomeListItem as incomeListItemSchema,
  type Income,
  type IncomeListItem,
} from '@kelvaro/rules/wire';
import { answerKeys } from '../http/answer-keys.ts';
import { vatBreakdown } from '@kelvaro/rules';
import { figureNumber, type StoredVatGroup } from '../money/income-figures.ts';
import { documentTypeText } from '../reference/document-types.ts';
import type { IncomePageRow, IncomeRow } from './income-queries.ts';
import { incomeState, type IncomeStanding } from './income-state.ts';

const incomeKeys = answerKeys(incomeAnswerSchema);
const incomeListItemKeys = answerKeys(incomeListItemSchema);

/** An income row as the API answers it, with its document type's name beside the code. */
export function incomeAnswer(row: IncomeRow, standing: IncomeStanding): Income {
  return incomeKeys({
    ...row,
    ...incomeState(row, standing),
    document_type_desc: documentTypeDesc(row.document_type),
    subtotal: figureNumber(row.subtotal),
    discounts: figureNumber(row.discounts),
    tax: figureNumber(row.tax),
    shipping: figureNumber(row.shipping),
    shipping_tax: figureNumber(row.shipping_tax),
    vat_breakdown: answeredVatBreakdown(row),
    total: figureNumber(row.total),
    amt_paid: figureNumber(row.amt_paid),
    balance_due: figureNumber(row.balance_due),
    seller_snapshot: snapshot(row.seller_snapshot),
    buyer_snapshot: snapshot(row.buyer_snapshot),
    snapshot_at_migration: row.snapshot_at_migration === 1,
    cash_accounting: flag(row.cash_accounting),
    self_billing: flag(row.self_billing),
    mpp: flag(row.mpp),
    exchange_rate: figureNumber(row.exchange_rate),
  });
}

/** A stored 0 or 1 as false or true; null stays null (not said). */
function flag(stored: number | null): boolean | null {
  return stored === null ? null : stored === 1;
}

function snapshot(text: string | null): Record<string, unknown> | null {
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** A row of the incomes list's page: what the list shows of an income, and its id. */
export function incomeListItem(row: IncomePageRow, standing: IncomeStanding): IncomeListItem {
  return incomeListItemKeys({
    ...row,
    ...incomeState(row, standing),
    document_type_desc: documentTypeDesc(row.document_type),
    total: figureNumber(row.total),
    balance_due: figureNumber(row.balance_due),
  });
}

function documentTypeDesc(code: string | null): string | null {
  return code === null ? null : (documentTypeText(code) ?? null);
}

/**
 * The VAT summary stored with the figures; an income stored before there was one has all its
 * lines at its own rate, so its summary follows from its subtotal.
 */
function answeredVatBreakdown(row: IncomeRow): Income['vat_breakdown'] {
  if (row.vat_breakdown === null) return vatBreakdown(row);
  return (JSON.parse(row.vat_breakdown) as StoredVatGroup[]).map((group) => ({
    ...group,
    rate: Number(group.rate),
    taxable: Number(group.taxable),
    tax: Number(group.tax),
  }));
}
