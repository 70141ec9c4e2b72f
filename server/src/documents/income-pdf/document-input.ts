import type { Figure, IncomeFigures } from '@kelvaro/rules';
import type { FacturXAttachment } from '../factur-x.ts';

/** A text field as a database row or a JSON body may carry it. */
export type TextField = string | number | null | undefined;

export interface IncomeDocumentIncome extends IncomeFigures {
  /** The stored figures, printed as stored so the document agrees with the list and the dashboard. */
  total?: Figure;
  balance_due?: Figure;
  invoice_no?: TextField;
  issue_date?: TextField;
  payment_date?: TextField;
  place?: TextField;
  currency?: string | null;
  payment_terms?: TextField;
  /** On a credit note, the number of the invoice it corrects. */
  corrects_invoice_no?: TextField;
  notes?: TextField;
  terms?: TextField;
}

export interface IncomeDocumentItem {
  item_name?: TextField;
  quantity?: Figure;
  rate?: Figure;
  amount?: Figure;
  /** The line's VAT percentage; empty: the income's. */
  tax?: Figure;
  tax_category?: string | null;
  exemption_reason?: string | null;
  exemption_reason_code?: string | null;
  /** UN/ECE Recommendation 20 code; C62 when empty. */
  unit?: string | null;
}

/** The issuer's company data. */
export interface IncomeDocumentSeller {
  company_name?: TextField;
  name?: TextField;
  surname?: TextField;
  vat_id?: TextField;
  street_and_no?: TextField;
  postcode?: TextField;
  city?: TextField;
  country?: TextField;
  email?: TextField;
  phone?: TextField;
  bank?: TextField;
  bank_account_no?: TextField;
}

/** The customer the income is made out to: a company ("CO") or a private person ("PR"). */
export interface IncomeDocumentBuyer {
  type?: TextField;
  comp_name?: TextField;
  name?: TextField;
  surname?: TextField;
  nip?: TextField;
  street?: TextField;
  flat?: TextField;
  post_code?: TextField;
  city?: TextField;
  country?: TextField;
  email?: TextField;
  phone?: TextField;
}

/** KSeF's verification code of an invoice: the link it encodes and the text printed under it. */
export interface KsefCode {
  link: string;
  /** The invoice's KSeF number, or OFFLINE while it has none. */
  label: string;
}

export interface IncomeDocumentInput {
  income: IncomeDocumentIncome;
  items: readonly IncomeDocumentItem[];
  seller?: IncomeDocumentSeller | null;
  buyer?: IncomeDocumentBuyer | null;
  documentTypeName?: TextField;
  /** IANA zone in which the stored UTC dates are printed; UTC when absent or unknown. */
  timeZone?: string;
  /** The payment due date as a calendar date (YYYY-MM-DD), printed as it is. */
  dueDate?: string;
  /** The income's e-invoice, embedded to make the PDF a Factur-X document. */
  facturX?: FacturXAttachment;
  /** The verification code of a Polish invoice's FA(3) file. */
  ksefCode?: KsefCode;
  /** A preview of an income not issued: every page marked DRAFT. */
  draft?: boolean;
}
