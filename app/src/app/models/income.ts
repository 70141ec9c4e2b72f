import type { Figure, IncomeStatus } from '@kelvaro/rules';

export type { IncomeStatus };

/** An identifier as the server gives it; ids read from an address or a select are texts. */
export type RecordId = number | string;

/**
 * A sales document made out to one buyer. Held whole as the server sent it:
 * keys that no screen shows travel back unchanged with a save.
 */
export interface Income {
  id?: RecordId;
  user_id?: RecordId;
  document_type?: string;
  /** Sent by the server with each income of the list; never written. */
  document_type_desc?: string;
  invoice_no?: string;
  currency?: string;
  /** ISO 8601 date-time. */
  issue_date?: string;
  /** ISO 8601 date-time, the sell date. */
  payment_date?: string;
  place?: string;
  payment_terms?: string;
  buyer_id?: RecordId | null;
  /** The buyer's company name, sent by the server with each income of the list; never written. */
  comp_name?: string;
  subtotal?: Figure;
  discounts?: Figure;
  tax?: Figure;
  shipping?: Figure;
  total?: Figure;
  amt_paid?: Figure;
  balance_due?: Figure;
  notes?: string;
  terms?: string;
  status?: IncomeStatus | string;
  /** ISO 8601 date-time by which it is to be paid; none: the issue date plus the issuer's term. */
  due_date?: string | null;
  /** On a credit note, the number of the invoice it corrects. */
  corrects_invoice_no?: string | null;
  [key: string]: unknown;
}

/** One line of an income, made from a product. */
export interface IncomeItem {
  id?: RecordId;
  invoice_id?: RecordId;
  product_id?: RecordId | null;
  item_name?: string;
  rate?: Figure;
  quantity?: Figure;
  /** quantity times rate; null while either is empty. */
  amount?: Figure;
  [key: string]: unknown;
}
