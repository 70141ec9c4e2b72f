/**
 * A buyer of invoices, as the server keeps it under `customers`. Held whole:
 * keys the forms do not show (`type`, `name`, `surname`, or any the server
 * adds) go back unchanged with a save.
 */
export interface Customer {
  id?: number | string;
  user_id?: number | string;
  /** "CO" a company, "PR" a private person. */
  type?: string;
  comp_name?: string;
  name?: string;
  surname?: string;
  nip?: string;
  country?: string;
  street?: string;
  flat?: string;
  post_code?: string;
  city?: string;
  email?: string;
  phone?: string;
  notes?: string;
  [key: string]: unknown;
}
