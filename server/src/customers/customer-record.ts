import type { Selectable } from 'kysely';
import type { CustomersTable } from '../db/database.ts';

/** A customer as the API answers it: every stored key, absent texts as null. */
export interface Customer {
  id: number;
  user_id: number;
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
}

export function toCustomer(row: Selectable<CustomersTable>): Customer {
  return {
    id: row.id,
    user_id: row.user_id,
    type: row.type,
    comp_name: row.comp_name,
    name: row.name,
    surname: row.surname,
    nip: row.nip,
    country: row.country,
    street: row.street,
    flat: row.flat,
    post_code: row.post_code,
    city: row.city,
    email: row.email,
    phone: row.phone,
    notes: row.notes,
  };
}
