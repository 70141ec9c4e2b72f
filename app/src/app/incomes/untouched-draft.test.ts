/*
 * Tables check two tests for a draft nobody filled in: a strict one on an income read whole, and a
 * looser one on an income as a list carries it. Each row expected to fail the strict test changes
 * one key of the same fresh draft, so a failing row points to one condition.
 */
import type { Income } from '../models/income';
import { isUntouchedDraft, mayBeUntouchedDraft } from './untouched-draft';

/**
 * Some figures are null here and others, such as tax and amt_paid, are absent, so the first row
 * shows that both count as empty.
 */
const fresh: Income = {
  id: 7,
  status: '1',
  invoice_no: '01/05/2020',
  document_type: 'IN',
  currency: 'PLN',
  buyer_id: null,
  subtotal: null,
  total: null,
  balance_due: null,
};

describe('isUntouchedDraft', () => {
  it.each<[string, Income, boolean]>([
    ['a draft as the new-income screen creates it', fresh, true],
    ['with zero figures and blank notes', { ...fresh, subtotal: 0, tax: '0', shipping: 0, amt_paid: 0, notes: ' ' }, true],
    ['with another number and date', { ...fresh, invoice_no: '07/01/2021', issue_date: '2021-01-01T00:00:00.000Z' }, true],
    ['with a buyer', { ...fresh, buyer_id: 3 }, false],
    ['with a subtotal', { ...fresh, subtotal: 120 }, false],
    ['with a discount typed', { ...fresh, discounts: 5 }, false],
    ['with an amount paid', { ...fresh, amt_paid: '10.00' }, false],
    ['with notes', { ...fresh, notes: 'call first' }, false],
    ['with terms', { ...fresh, terms: '14 days' }, false],
    ['approved', { ...fresh, status: '2' }, false],
    ['paid', { ...fresh, status: '3' }, false],
  ])('%s', (_label, income, expected) => {
    expect(isUntouchedDraft(income)).toBe(expected);
  });
});

describe('mayBeUntouchedDraft', () => {
  // These records have no status, which the strict test would refuse at once. In the last row
  // comp_name and total are absent and count as empty, so the balance of 10 alone decides.
  it.each<[string, Income, boolean]>([
    [
      'listed without buyer or figures',
      { id: 7, invoice_no: '01/05/2020', comp_name: null, total: null, balance_due: null },
      true,
    ],
    ['with zero figures', { id: 7, total: 0, balance_due: '0' }, true],
    ['with a buyer', { id: 7, comp_name: 'Abbey Ltd' }, false],
    ['with a total', { id: 7, total: 10, balance_due: 0 }, false],
    ['with a balance', { id: 7, balance_due: 10 }, false],
  ])('%s', (_label, income, expected) => {
    expect(mayBeUntouchedDraft(income)).toBe(expected);
  });
});
