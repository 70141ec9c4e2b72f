/*
 * Checks that the company data can be saved only when each required field is filled, trying every
 * such field in turn with an empty, null and missing value.
 */
import type { UserData } from '../models/user-data';
import { USER_DATA_REQUIRED_KEYS, canSaveUserData } from './user-data-form-check';

const required: UserData = { company_name: 'Kelvaro Ltd', vat_id: 'PL123', postcode: '00-001', city: 'Warsaw' };

describe('canSaveUserData', () => {
  it('saves with the four required fields filled and all others absent', () => {
    expect(canSaveUserData(required)).toBe(true);
  });

  it.each(
    USER_DATA_REQUIRED_KEYS.flatMap((key) => [
      [key, ''],
      [key, null],
      [key, undefined],
    ]),
  )('blocks the save while %s is %j', (key, value) => {
    // Works on a copy, because the delete below would otherwise strip the shared record for the
    // cases that follow.
    const userData: UserData = { ...required };
    if (value === undefined) {
      // Removes the key altogether, so this case covers a field that is absent and not merely set
      // to `undefined`.
      delete userData[key];
    } else {
      (userData as Record<string, unknown>)[key] = value;
    }
    expect(canSaveUserData(userData)).toBe(false);
  });

  it.each(USER_DATA_REQUIRED_KEYS)('counts blanks in %s as filled', (key) => {
    expect(canSaveUserData({ ...required, [key]: ' ' })).toBe(true);
  });

  it('blocks the empty record of a first entry or a failed read', () => {
    expect(canSaveUserData({})).toBe(false);
  });
});
