/*
 * Checks the Settings save rule by passing company records to canSaveUserData and reading the
 * boolean it returns. Every case starts from the shared record filled, which holds just the four
 * required keys, and varies a copy of it, except the last, which passes an empty record.
 */
import type { UserData } from '../models/user-data';
import { canSaveUserData } from './user-data-form-check';

const filled: UserData = { company_name: 'Kelvaro Ltd', vat_id: 'PL123', postcode: '00-001', city: 'Warsaw' };

// What Settings asks for before Save, written out here rather than read from the code.
const required = ['company_name', 'vat_id', 'postcode', 'city'] as const;
const optional = [
  'name',
  'surname',
  'street_and_no',
  'country',
  'email',
  'phone',
  'bank_account_no',
  'bank',
  'default_currency',
  'payment_term_days',
] as const;

/**
 * Copies first, so the shared record stays whole for the next case. Given undefined it deletes the
 * key, so that case tests an absent key rather than one holding undefined.
 */
function without(userData: UserData, key: keyof UserData, value: '' | null | undefined): UserData {
  const changed: UserData = { ...userData };
  if (value === undefined) delete changed[key];
  else (changed as Record<string, unknown>)[key] = value;
  return changed;
}

describe('canSaveUserData', () => {
  it('saves with the four required fields filled and all others absent', () => {
    expect(canSaveUserData(filled)).toBe(true);
  });

  it.each(required.flatMap((key) => (['', undefined, null] as const).map((value) => [key, value] as const)))(
    'blocks the save while %s is %j',
    (key, value) => {
      expect(canSaveUserData(without(filled, key, value))).toBe(false);
    },
  );

  it.each(required)('counts blanks in %s as filled', (key) => {
    expect(canSaveUserData({ ...filled, [key]: ' ' })).toBe(true);
  });

  it.each(optional.flatMap((key) => ([undefined, null] as const).map((value) => [key, value] as const)))(
    'saves while the optional %s is %j',
    (key, value) => {
      // The optional key is filled before it is emptied, because filled does not hold it.
      expect(canSaveUserData(without({ ...filled, [key]: key === 'payment_term_days' ? 30 : 'x' }, key, value))).toBe(true);
    },
  );

  it('blocks the empty record of a first entry or a failed read', () => {
    expect(canSaveUserData({})).toBe(false);
  });
});
