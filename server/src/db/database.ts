import type { Generated } from 'kysely';

/**
 * The searched key of a list, lower-cased by the server on every write (see search-text.ts);
 * never part of an answer.
 */
export type SearchText = Generated<string>;

// One interface per table; each resource adds its own table here with its migration.

export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased, so an address is registered once whatever its spelling. */
  email: string;
  /** `scrypt$logN$r$p$salt$hash`, see PasswordHasher. */
  password_hash: string;
  created_at: string;
  /** 1 once a code mailed to the address came back; 0 until then. */
  email_verified: Generated<number>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  /** Moved forward as the token is used (not on every request); an idle token expires. */
  last_used_at: string | null;
}

export interface RateLimitCountersTable {
  key: string;
  hits: number;
  /** Milliseconds since 1970. */
  window_ends: number;
}

/** Secrets the server generated for itself, such as the key that signs device tokens. */
export interface ServerKeysTable {
  name: string;
  secret: string;
}

export interface UserDatasTable {
  id: Generated<number>;
  userid: number;
  name: string | null;
  surname: string | null;
  company_name: string | null;
  vat_id: string | null;
  street_and_no: string | null;
  postcode: string | null;
  city: string | null;
  country: string | null;
  email: string | null;
  phone: string | null;
  bank_account_no: string | null;
  bank: string | null;
  default_currency: string | null;
  /** Days from issue to payment that a new income's due date defaults to; null: 14. */
  payment_term_days: number | null;
  /** 1 once a code mailed to `email` came back; a changed address is unproven again. */
  email_verified: Generated<number>;
  /** JSON array of day offsets from the due date that reminders go out on; null or []: none. */
  reminder_offsets: string | null;
  /** Where the company takes e-invoices: an EAS scheme code and the identifier in it. */
  endpoint_scheme: string | null;
  endpoint_id: string | null;
  /** en16931, peppol, xrechnung or fa3: the e-invoice a new income offers first; null: en16931. */
  einvoice_format: string | null;
  /** 1: VAT is due on payment (cash accounting); the default of each invoice. */
  cash_accounting: Generated<number>;
  /** 1: buyers issue the invoices on the seller's behalf (self-billing); the default of each invoice. */
  self_billing: Generated<number>;
}

export interface CustomersTable {
  id: Generated<number>;
  user_id: number;
  /** "CO" a company, "PR" a private person. */
  type: string;
  comp_name: string;
  name: string | null;
  surname: string | null;
  nip: string | null;
  country: string | null;
  street: string | null;
  flat: string | null;
  post_code: string | null;
  city: string | null;
  email: string | null;
  phone: string | null;
  notes: string | null;
  /** Where the customer takes e-invoices: an EAS scheme code and the identifier in it. */
  endpoint_scheme: string | null;
  endpoint_id: string | null;
  /** The reference its invoices carry (a Leitweg-ID for a German public buyer). */
  buyer_reference: string | null;
  /** 1: a local government unit (JST) buys. */
  jst: Generated<number>;
  /** 1: a member of a VAT group (GV) buys. */
  gv: Generated<number>;
  search_text: SearchText;
}

export interface ProductsTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  /** A unit price, kept exactly as sent. */
  amount: StoredFigure;
  /** VAT percentage; null: the income's. */
  tax: StoredFigure | null;
  /** UNCL 5305 code (S Z E AE K G O); null: S above 0 %, Z at 0 %. */
  tax_category: string | null;
  /** The legal basis of an exemption, reverse charge, intra-EU supply, export or out-of-scope line. */
  exemption_reason: string | null;
  /** Its VATEX code. */
  exemption_reason_code: string | null;
  /** UN/ECE Recommendation 20 code; C62 (one) by default. */
  unit: Generated<string>;
  search_text: SearchText;
}

/**
 * A money figure, rate, quantity or percentage, kept exactly: PostgreSQL numeric or an
 * SQLite decimal text, read and written as decimal texts (a number only in rows written
 * before figures were exact).
 */
export type StoredFigure = string | number;

export interface IncomesTable {
  id: Generated<number>;
  user_id: number;
  buyer_id: number | null;
  document_type: string | null;
  invoice_no: string | null;
  currency: string | null;
  /** UTC, toISOString() form: text order is time order. */
  issue_date: string | null;
  payment_date: string | null;
  place: string | null;
  payment_terms: string | null;
  subtotal: StoredFigure | null;
  discounts: StoredFigure | null;
  tax: StoredFigure | null;
  shipping: StoredFigure | null;
  /** VAT percentage of the shipping; null with its category: shipping is added untaxed. */
  shipping_tax: StoredFigure | null;
  shipping_tax_category: string | null;
  /** JSON of the VAT summary as stored with the figures; null: one group at `tax`. */
  vat_breakdown: string | null;
  /** Of a number NN/MM/YYYY, the period "/MM/YYYY" and the sequence NN (indexed); null for other numbers. */
  number_period: string | null;
  number_seq: number | null;
  total: StoredFigure | null;
  amt_paid: StoredFigure | null;
  balance_due: StoredFigure | null;
  notes: string | null;
  terms: string | null;
  /** "1" draft, "2" normal, "3" paid. */
  status: string | null;
  /** Payment due date, stored like issue_date; null: issue date plus the issuer's term. */
  due_date: string | null;
  /** On a credit note, the number of the invoice it corrects. */
  corrects_invoice_no: string | null;
  /** On a credit note, the id and issue date of the invoice it corrects. */
  corrects_income_id: number | null;
  corrects_issue_date: string | null;
  /** When the income was issued (first approved, a pro forma never); null while it is not. */
  issued_at: string | null;
  /** JSON of the company data and of the customer as they were at issue. */
  seller_snapshot: string | null;
  buyer_snapshot: string | null;
  /** The buyer's company name at issue, for the lists. */
  buyer_comp_name: string | null;
  /** 1 when the snapshots were taken by the upgrade, from the data of that day. */
  snapshot_at_migration: number | null;
  /** BT-10, the buyer's reference; BT-13, the buyer's purchase order number. */
  buyer_reference: string | null;
  order_reference: string | null;
  /** 1 or 0 for this invoice; null: the company data's flag. */
  cash_accounting: number | null;
  self_billing: number | null;
  /** 1: the buyer must pay by split payment; null or 0: not. */
  mpp: number | null;
  /** PLN per unit of a foreign currency, as entered, and the calendar date (YYYY-MM-DD) it is of. */
  exchange_rate: StoredFigure | null;
  exchange_rate_date: string | null;
  /** transfer, cash, card or other; null: not said. */
  payment_method: string | null;
  /** The number KSeF gave the issued invoice; set once, null while it is not known. */
  ksef_number: string | null;
  search_text: SearchText;
}

/** Each e-invoice file of an issued income, as first made: later requests answer these bytes. */
export interface IncomeEInvoicesTable {
  income_id: number;
  /** "ubl", "cii", … */
  format: string;
  content: string;
  created_at: string;
}

export interface IncomeEventsTable {
  id: Generated<number>;
  income_id: number;
  user_id: number | null;
  /** issue, download, einvoice, dispatch, correction, status, payment, reminder */
  kind: string;
  /** UTC, toISOString() form. */
  at: string;
  /** A JSON object. */
  detail: string;
}

export interface IncomeItemsTable {
  id: Generated<number>;
  /** The income the item belongs to; the item's owner is that income's. */
  invoice_id: number;
  product_id: number | null;
  item_name: string | null;
  rate: StoredFigure | null;
  quantity: StoredFigure | null;
  amount: StoredFigure | null;
  /** VAT percentage; null: the income's. */
  tax: StoredFigure | null;
  /** UNCL 5305 code (S Z E AE K G O); null: S above 0 %, Z at 0 %. */
  tax_category: string | null;
  /** The legal basis of an exemption, reverse charge, intra-EU supply, export or out-of-scope line. */
  exemption_reason: string | null;
  /** Its VATEX code. */
  exemption_reason_code: string | null;
  /** UN/ECE Recommendation 20 code; C62 (one) by default. */
  unit: Generated<string>;
}

export interface ExpensesTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  /** Kept exactly, with its currency's decimals. */
  amount: StoredFigure;
  currency: string | null;
  /** Set by the server, UTC toISOString() form. */
  created_at: string;
  search_text: SearchText;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  income_id: number;
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  /** With the income's currency's decimals. */
  amount: StoredFigure;
  method: string;
  note: string | null;
  created_at: string;
}

export interface EmailCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  email: string;
  /** SHA-256 of the user id, purpose and code; the code itself is never stored. */
  code_hash: string;
  expires_at: number;
  tries: Generated<number>;
}

export interface IncomeRemindersTable {
  id: Generated<number>;
  income_id: number;
  user_id: number;
  offset_days: number;
  sent_on: string | null;
  claimed_at: number;
  claimed_by: string;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  userdatas: UserDatasTable;
  incomes: IncomesTable;
  incomeitems: IncomeItemsTable;
  income_einvoices: IncomeEInvoicesTable;
  income_events: IncomeEventsTable;
  customers: CustomersTable;
  products: ProductsTable;
  expenses: ExpensesTable;
  rate_limit_counters: RateLimitCountersTable;
  payments: PaymentsTable;
  email_codes: EmailCodesTable;
  income_reminders: IncomeRemindersTable;
  server_keys: ServerKeysTable;
}
