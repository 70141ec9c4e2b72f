import type { CustomerChanges } from '@kelvaro/rules/wire';

export interface CustomerFormField {
  label: string;
  /** A key a client may write on a customer, so a renamed or removed key fails to compile. */
  key: keyof CustomerChanges;
  type: 'text' | 'email';
}

/** The fields of the customer forms, in the order both screens show them. */
export const CUSTOMER_FORM_FIELDS: readonly CustomerFormField[] = [
  { label: 'Customer/Company name', key: 'comp_name', type: 'text' },
  { label: 'Country', key: 'country', type: 'text' },
  { label: 'Company Reg No', key: 'nip', type: 'text' },
  { label: 'Street No', key: 'street', type: 'text' },
  { label: 'Flat No', key: 'flat', type: 'text' },
  { label: 'Post Code', key: 'post_code', type: 'text' },
  { label: 'City', key: 'city', type: 'text' },
  { label: 'Email', key: 'email', type: 'email' },
  { label: 'Phone', key: 'phone', type: 'text' },
  { label: 'Notes', key: 'notes', type: 'text' },
];
