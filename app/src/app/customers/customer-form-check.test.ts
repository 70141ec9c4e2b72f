/*
 * Checks the rule that enables Save on the customer forms, by starting from a record with the
 * required fields filled and spoiling one key at a time.
 */
import type { Customer } from '../models/customer';
import { CUSTOMER_REQUIRED_KEYS, canSaveCustomer } from './customer-form-check';

const filled: Customer = {
  comp_name: 'Abbey Ltd',
  country: 'UK',
  street: 'High St 1',
  flat: '2',
  post_code: 'AB1 2CD',
  city: 'London',
};

describe('canSaveCustomer', () => {
  it('saves with the six required fields filled and every optional one absent', () => {
    expect(canSaveCustomer(filled)).toBe(true);
  });

  // Six keys by three empty values gives 18 cases.
  it.each(
    CUSTOMER_REQUIRED_KEYS.flatMap((key) => [
      [key, ''],
      [key, undefined],
      [key, null],
    ]),
  )('blocks the save while %s is %j', (key, value) => {
    const customer: Customer = { ...filled };
    // Undefined is tested as a key that is absent, not as one present with the value undefined;
    // the copy above keeps `filled` whole for the other cases.
    if (value === undefined) {
      delete customer[key];
    } else {
      (customer as Record<string, unknown>)[key] = value;
    }
    expect(canSaveCustomer(customer)).toBe(false);
  });

  it.each(CUSTOMER_REQUIRED_KEYS)('counts blanks in %s as filled', (key) => {
    expect(canSaveCustomer({ ...filled, [key]: '   ' })).toBe(true);
  });

  it('does not look at the optional fields, an e-mail without an at sign included', () => {
    expect(canSaveCustomer({ ...filled, email: 'not an address', nip: '', phone: '', notes: '' })).toBe(true);
  });

  it('blocks a brand-new record of the add screen', () => {
    expect(canSaveCustomer({ comp_name: '', type: '' })).toBe(false);
  });
});
