import type { UserData } from '../models/user-data';
import { hasRequiredFields } from '../shared/required-fields';

/** The keys the company data needs before Settings can save it. */
export const USER_DATA_REQUIRED_KEYS = ['company_name', 'vat_id', 'postcode', 'city'] as const;

/** Whether Settings enables Save; the other fields may stay empty. */
export function canSaveUserData(userData: UserData): boolean {
  return hasRequiredFields(userData, USER_DATA_REQUIRED_KEYS);
}
