import type { Customer } from '../models/customer';
import { hasRequiredFields } from '../shared/required-fields';

/** The keys a customer needs before the customer forms can save it. */
export const CUSTOMER_REQUIRED_KEYS = ['comp_name', 'country', 'street', 'flat', 'post_code', 'city'] as const;

/** Whether the customer forms enable Save; nothing else is validated (an e-mail needs no at sign). */
export function canSaveCustomer(customer: Customer): boolean {
  return hasRequiredFields(customer, CUSTOMER_REQUIRED_KEYS);
}
