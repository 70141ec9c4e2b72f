/**
 * The issuer's company data, one record per user under `userdatas`. Read by
 * the owner's user id, saved by the record's own `id`; the two need not match.
 */
export interface UserData {
  id?: number | string;
  /** The owning user's id. */
  userid?: number | string;
  name?: string;
  surname?: string;
  company_name?: string;
  vat_id?: string;
  street_and_no?: string;
  postcode?: string;
  city?: string;
  /** A `country_code` of the currency list. */
  country?: string;
  email?: string;
  phone?: string;
  bank_account_no?: string;
  bank?: string;
  /** A `currency_code` of the currency list. */
  default_currency?: string;
  /** Days from issue to payment that an income's due date defaults to; none: 14. */
  payment_term_days?: number | null;
  [key: string]: unknown;
}
