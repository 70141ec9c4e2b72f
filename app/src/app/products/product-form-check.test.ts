/*
 * Two tables check when a product may be saved: the first varies the amount under a fixed
 * description, the second mainly the description. The limit itself counts: 0.01 passes and 0.009
 * does not.
 */
import type { Product } from '../models/product';
import { canSaveProduct } from './product-form-check';

describe('canSaveProduct', () => {
  it.each<[string, Product['amount'], boolean]>([
    ['0.01', 0.01, true],
    ['1e6', 1_000_000, true],
    ['0.1 + 0.2', 0.1 + 0.2, true],
    ['0.009', 0.009, false],
    ['0', 0, false],
    ['-5', -5, false],
    ['cleared (null)', null, false],
    ['absent', undefined, false],
    ['NaN', Number.NaN, false],
  ])('amount %s gives %s with a description', (_label, amount, expected) => {
    expect(canSaveProduct({ description: 'Consulting hour', amount })).toBe(expected);
  });

  // An amount of 10 is valid, so in the first three rows the description alone decides.
  it.each<[string, Product, boolean]>([
    ['empty description', { description: '', amount: 10 }, false],
    ['absent description', { amount: 10 }, false],
    ['blank description', { description: '  ', amount: 10 }, true],
    ['empty new record', {}, false],
  ])('%s', (_label, product, expected) => {
    expect(canSaveProduct(product)).toBe(expected);
  });
});
