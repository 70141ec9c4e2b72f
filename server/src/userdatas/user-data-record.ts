import type { Selectable } from 'kysely';
import type { UserDatasTable } from '../db/database.ts';

/** The issuer's company data as the API answers it: every stored key, absent texts as null. */
export interface UserData {
  id: number;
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
  payment_term_days: number | null;
}

export function toUserData(row: Selectable<UserDatasTable>): UserData {
  return {
    id: row.id,
    userid: row.userid,
    name: row.name,
    surname: row.surname,
    company_name: row.company_name,
    vat_id: row.vat_id,
    street_and_no: row.street_and_no,
    postcode: row.postcode,
    city: row.city,
    country: row.country,
    email: row.email,
    phone: row.phone,
    bank_account_no: row.bank_account_no,
    bank: row.bank,
    default_currency: row.default_currency,
    payment_term_days: row.payment_term_days,
  };
}
