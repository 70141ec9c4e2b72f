/*
 * Pins down which customer fields block a save and which do not. One fully filled record is the
 * base; each case changes a single key of a copy and checks the answer of canSaveCustomer.
 */
import type { Customer } from '../models/customer';
import { canSaveCustomer } from './customer-form-check';

const filled: Customer = {
  comp_name: 'Abbey Ltd',
  country: 'UK',
  street: 'High St 1',
  flat: '2',
  post_code: 'AB1 2CD',
  city: 'London',
};

// What the customer forms ask for before Save, written out here rather than read from the code.
const required = ['comp_name', 'country', 'street', 'flat', 'post_code', 'city'] as const;
const optional = ['type', 'name', 'surname', 'nip', 'email', 'phone', 'notes'] as const;

/**
 * Returns a copy with one key emptied, leaving the shared base record intact for the next case.
 */
function without(customer: Customer, key: keyof Customer, value: '' | null | undefined): Customer {
  const changed: Customer = { ...customer };
  // Undefined removes the key altogether, so these cases cover an absent field and not one holding
  // undefined.
  if (value === undefined) delete changed[key];
  else (changed as Record<string, unknown>)[key] = value;
  return changed;
}

describe('canSaveCustomer', () => {
  it('saves with the six required fields filled and every optional one absent', () => {
    expect(canSaveCustomer(filled)).toBe(true);
  });

  // Pairs each key with each empty value: 6 keys by 3 values give 18 cases.
  it.each(required.flatMap((key) => (['', undefined, null] as const).map((value) => [key, value] as const)))(
    'blocks the save while %s is %j',
    (key, value) => {
      expect(canSaveCustomer(without(filled, key, value))).toBe(false);
    },
  );

  it.each(required)('counts blanks in %s as filled', (key) => {
    expect(canSaveCustomer({ ...filled, [key]: '   ' })).toBe(true);
  });

  it.each(optional.flatMap((key) => (['', undefined, null] as const).map((value) => [key, value] as const)))(
    'saves while the optional %s is %j',
    (key, value) => {
      // The key is first filled with 'x', then emptied, so the base differs from the result only
      // in that key.
      expect(canSaveCustomer(without({ ...filled, [key]: 'x' }, key, value))).toBe(true);
    },
  );

  it('does not look at the optional fields, an e-mail without an at sign included', () => {
    expect(canSaveCustomer({ ...filled, email: 'not an address', nip: '', phone: '', notes: '' })).toBe(true);
  });

  it('blocks a brand-new record of the add screen', () => {
    expect(canSaveCustomer({ comp_name: '', type: '' })).toBe(false);
  });
});
