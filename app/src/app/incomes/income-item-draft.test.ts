/*
 * Drives an item draft through its setters and reads back the item and whether Save is enabled.
 * The cases follow the switch between two sources of the amount: the stored one after set(), and
 * the computed one once rate, quantity or product change. The rest cover what a product
 * overwrites, how VAT changes pull related fields along, and which figures block Save. No Angular
 * test bed is needed, because the draft is a plain class built on signals.
 */
import { IncomeItemDraft } from './income-item-draft';

describe('IncomeItemDraft', () => {
  it('works the amount out from rate and quantity exactly, rounded to the currency as the server stores it', () => {
    const draft = new IncomeItemDraft();
    draft.currency.set('PLN');
    draft.setRate(12.5);
    // The quantity is still unset, and an amount with one figure missing is null rather than 0.
    expect(draft.item().amount).toBeNull();
    draft.setQuantity(3);
    expect(draft.item().amount).toBe(37.5);
    draft.setRate(0.1);
    expect(draft.item().amount).toBe(0.3);
    draft.setRate(0.335);
    expect(draft.item().amount).toBe(1.01);
  });

  it("rounds again when the income's currency arrives after the figures were typed", () => {
    const draft = new IncomeItemDraft();
    draft.setRate(333.5);
    draft.setQuantity(3);
    // With the currency still empty, 333.5 times 3 stays 1000.5.
    expect(draft.item().amount).toBe(1000.5);
    draft.currency.set('JPY');
    // Nobody touched the figures again: the item is computed from the currency signal too, so the
    // next read rounds 1000.5 to whole yen, half away from zero.
    expect(draft.item().amount).toBe(1001);
  });

  it('keeps the stored amount of an item read from the server until a figure changes', () => {
    const draft = new IncomeItemDraft();
    draft.currency.set('PLN');
    draft.set({ id: 8, item_name: 'Old line', rate: null, quantity: null, amount: 12 });
    // set() stops the amount from following. Were it worked out here, the empty rate would turn
    // the stored 12 into null.
    expect(draft.item().amount).toBe(12);
    draft.setQuantity(2);
    // Changing the quantity makes the amount follow from now on, and the rate is still null, so
    // the stored 12 is given up.
    expect(draft.item().amount).toBeNull();
  });

  it('empties the amount again when rate or quantity is cleared', () => {
    const draft = new IncomeItemDraft();
    draft.setName('Hour');
    draft.setRate(10);
    draft.setQuantity(2);
    expect(draft.canSave()).toBe(true);
    draft.setQuantity(null);
    expect(draft.item().amount).toBeNull();
    expect(draft.canSave()).toBe(false);
  });

  it('fills name and rate from the product and keeps the quantity', () => {
    const draft = new IncomeItemDraft();
    draft.setName('typed by hand');
    draft.setRate(99);
    draft.setQuantity(3);
    draft.setProductId(2);
    // takeProduct does not write product_id; the 2 expected below comes from setProductId. The
    // quantity of 3 survives and gives 12.5 times 3, which is 37.5.
    draft.takeProduct({ id: 2, description: 'Consulting hour', amount: 12.5 });
    expect(draft.item()).toMatchObject({ product_id: 2, item_name: 'Consulting hour', rate: 12.5, quantity: 3, amount: 37.5 });
  });

  it('replaces name, rate and amount when another product is chosen on a stored item', () => {
    const draft = new IncomeItemDraft();
    draft.set({ id: 8, invoice_id: 31, product_id: 2, item_name: 'Hour', rate: 12.5, quantity: 2, amount: 25, note: 'kept' });
    draft.setProductId(5);
    draft.takeProduct({ id: 5, description: 'Day', amount: 80 });
    // The whole item is compared, so fields the product does not own, such as the note and the
    // invoice, must come through unchanged.
    expect(draft.item()).toEqual({
      id: 8,
      invoice_id: 31,
      product_id: 5,
      item_name: 'Day',
      rate: 80,
      quantity: 2,
      amount: 160,
      note: 'kept',
      // A product without VAT defaults leaves the line at the income's rate, in pieces.
      tax: null,
      tax_category: null,
      exemption_reason: null,
      exemption_reason_code: null,
      unit: 'C62',
    });
  });

  it('takes the VAT defaults of the chosen product over what the line had', () => {
    const draft = new IncomeItemDraft();
    draft.set({ id: 8, item_name: 'Hour', rate: 12.5, quantity: 2, tax: 8, unit: 'HUR' });
    draft.takeProduct({
      id: 5,
      description: 'Check-up',
      amount: 80,
      tax: 0,
      tax_category: 'E',
      exemption_reason: 'Art. 43',
      unit: 'E48',
    });
    expect(draft.item()).toMatchObject({
      tax: 0,
      tax_category: 'E',
      exemption_reason: 'Art. 43',
      exemption_reason_code: null,
      unit: 'E48',
    });
    expect(draft.canSave()).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['an exempt line whose legal basis is cleared', { exemption_reason: '' }, { tax: 0, tax_category: 'E' }, false],
    ['an exempt line with its legal basis', { tax_category: 'E', exemption_reason: 'Art. 43' }, { tax: 0 }, true],
    ['reverse charge with a rate of its own', { tax_category: 'AE', exemption_reason: 'RC' }, { tax: 0 }, true],
    ['a rate of its own', { tax_category: null, tax: 8 }, { tax: 8, tax_category: null, exemption_reason: null }, true],
    ['a rate above 0 kept on an exempt line', { tax: 8 }, { tax: 8, tax_category: 'E' }, false],
    ['a rate above 100', { tax: 123 }, { tax: 123 }, false],
    ['standard rated at 0', { tax: 0, tax_category: 'S' }, { tax: 0, tax_category: 'S' }, false],
    ['back to the rate after a reason', { tax_category: null }, { tax_category: null, exemption_reason: null }, true],
  ])('Save with %s', (_case, change, expected, enabled) => {
    const draft = new IncomeItemDraft();
    // Each case starts from an exempt line whose name, rate, quantity and amount already pass the
    // item rules, so the VAT rules alone decide whether Save is enabled.
    draft.set({ item_name: 'Hour', rate: 10, quantity: 1, amount: 10, exemption_reason: 'old basis', tax_category: 'E', tax: 0 });
    draft.setVat(change);
    expect(draft.item()).toMatchObject(expected);
    expect(draft.canSave()).toBe(enabled);
  });

  it.each<[string, number, number, boolean]>([
    ['a whole quantity', 10, 1, true],
    ['a quantity of 0.5', 10, 0.5, false],
    ['a quantity of 1.5', 10, 1.5, true],
    ['an amount of 0.09', 0.09, 1, false],
    ['an amount of 0.1', 0.1, 1, true],
    ['a negative rate', -5, 2, false],
    ['a rate of 0', 0, 2, false],
    ['a quantity of 0', 10, 0, false],
  ])('Save with %s: %s', (_case, rate, quantity, enabled) => {
    const draft = new IncomeItemDraft();
    draft.setName('Hour');
    draft.setRate(rate);
    draft.setQuantity(quantity);
    // Each refusal has its own cause: 10 times 0.5 gives an amount of 5, but the quantity is below
    // 1; a rate of -5 is itself allowed, but the amount of -10 is below 0.1.
    expect(draft.canSave()).toBe(enabled);
  });

  it('keeps Save disabled without an item name', () => {
    const draft = new IncomeItemDraft();
    draft.setRate(10);
    draft.setQuantity(1);
    draft.setName('   ');
    expect(draft.canSave()).toBe(false);
  });
});
