/*
 * Checks that an edit in the income, customer, product or expense form reaches the screen's signal
 * as a new object and leaves the earlier record unchanged. Small host components bind a record
 * signal both ways to the real forms. Each table row goes through expectCopy, which renders the
 * host, changes one field by its label and compares the records. The two tables differ in the kind
 * of field they drive: typed text or a chosen option.
 */
import { Component, type Type, type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { CustomerFormComponent } from '../customers/customer-form/customer-form.component';
import { ExpenseFormComponent } from '../expenses/expense-form/expense-form.component';
import type { Customer } from '../models/customer';
import type { Expense } from '../models/expense';
import type { Income } from '../models/income';
import type { Product } from '../models/product';
import { ProductFormComponent } from '../products/product-form/product-form.component';
import { IncomeDateFieldComponent } from './income-form/income-date-field.component';
import { IncomeFormComponent } from './income-form/income-form.component';
import type { PageRequest } from './paged-list';

// Each form as its screen holds it: the screen's record in a signal, bound both ways.

interface Host {
  /**
   * Typed as a plain object so that one helper can set and read the record of every host,
   * whichever model its form edits.
   */
  readonly record: WritableSignal<object>;
}

@Component({
  template: `<app-income-form [(income)]="record" [customerPage]="customers"></app-income-form>`,
  imports: [IncomeFormComponent],
})
class IncomeScreenHost implements Host {
  readonly record = signal<Income>({});
  /**
   * Answers at once with an empty last page, so the form gets its customer source without a
   * server.
   */
  readonly customers: PageRequest<Customer> = () => of({ items: [], next: null });
}

@Component({ template: `<app-customer-form [(customer)]="record"></app-customer-form>`, imports: [CustomerFormComponent] })
class CustomerScreenHost implements Host {
  readonly record = signal<Customer>({});
}

@Component({ template: `<app-product-form [(product)]="record"></app-product-form>`, imports: [ProductFormComponent] })
class ProductScreenHost implements Host {
  readonly record = signal<Product>({});
}

@Component({
  template: `<app-expense-form [(expense)]="record" [currencies]="[]"></app-expense-form>`,
  imports: [ExpenseFormComponent],
})
class ExpenseScreenHost implements Host {
  readonly record = signal<Expense>({});
}

/** How the toolkit tells a field's new value: a text field as it is typed, a select once a choice is made. */
interface FieldKind {
  tag: 'ion-input' | 'ion-select';
  event: 'ionInput' | 'ionChange';
}
const TYPED: FieldKind = { tag: 'ion-input', event: 'ionInput' };
const CHOSEN: FieldKind = { tag: 'ion-select', event: 'ionChange' };

/** The field labelled `label` given `value`: the screen's signal holds `expected`, and the record held before is untouched. */
async function expectCopy(
  host: Type<Host>,
  held: object,
  kind: FieldKind,
  label: string,
  value: string,
  expected: object,
): Promise<void> {
  const fixture = TestBed.createComponent(host);
  fixture.componentInstance.record.set(held);
  // A deep snapshot taken before the form sees the record. It also covers nested values, such as
  // the customer's loyalty tier, which a shallow copy would share with the original.
  const asHeld = structuredClone(held);
  await fixture.whenStable();

  // Found by the label it shows, whether the template sets it as an attribute or a property.
  const fields = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(kind.tag));
  // The label has to match exactly, and the first match wins, so a renamed label ends in the error
  // below.
  const field = fields.find((element) => element.label === label);
  if (!field) throw new Error(`no field labelled ${label}`);
  // The value is set on the element and also carried in the event's detail, so a handler that
  // reads either one gets the new value.
  field.value = value;
  field.dispatchEvent(new CustomEvent(kind.event, { detail: { value } }));
  await fixture.whenStable();

  // Compares only the keys listed in expected, so a form may add others. The discount row, for
  // example, leaves out subtotal and amt_paid.
  expect(fixture.componentInstance.record()).toMatchObject(expected);
  // The two checks work together: this one fails if the signal still holds the same object, the
  // next if that object was changed in place, even when a copy was handed on as well.
  expect(fixture.componentInstance.record()).not.toBe(held);
  expect(held).toEqual(asHeld);
}

describe('a form hands its screen a changed copy of the record', () => {
  // The override has to come before expectCopy creates a component, since TestBed refuses
  // overrides once it has been instantiated.
  beforeEach(() => {
    // jsdom cannot draw the date pickers, and no row here types a date.
    TestBed.overrideComponent(IncomeDateFieldComponent, { set: { template: '' } });
  });

  // Each row gives a name, the host, the record held, the label, the typed text and the expected
  // keys. Typed values are strings, yet the product amount "12.5" must arrive as the number 12.5.
  // In the discount row the balance due is the new total less the amount paid: 100 - 30 = 70.
  it.each<[string, Type<Host>, object, string, string, object]>([
    [
      'income number',
      IncomeScreenHost,
      { id: 31, invoice_no: '01/12/2026' },
      'No.',
      '07/12/2026',
      { id: 31, invoice_no: '07/12/2026' },
    ],
    ['income notes', IncomeScreenHost, { id: 31, notes: '' }, 'Notes', 'Paid in cash', { id: 31, notes: 'Paid in cash' }],
    // A summary figure brings total and balance due along: 200 less 50 % is 100.
    [
      'income discount',
      IncomeScreenHost,
      { subtotal: 200, discounts: 10, amt_paid: 30 },
      'Discounts %',
      '50',
      { discounts: 50, total: 100, balance_due: 70 },
    ],
    [
      'customer city',
      CustomerScreenHost,
      { id: 7, city: 'Leeds', loyalty: { tier: 2 } },
      'City',
      'York',
      { id: 7, city: 'York', loyalty: { tier: 2 } },
    ],
    [
      'product amount',
      ProductScreenHost,
      { id: 5, description: 'Cable', amount: 1 },
      'Amount',
      '12.5',
      { id: 5, description: 'Cable', amount: 12.5 },
    ],
    [
      'expense description',
      ExpenseScreenHost,
      { id: 14, description: 'Taxi' },
      'Description',
      'Taxi home',
      { id: 14, description: 'Taxi home' },
    ],
  ])(
    '%s: typed, it reaches the screen’s signal, the record held before left as it was',
    (_field, host, held, label, typed, expected) => expectCopy(host, held, TYPED, label, typed, expected),
  );

  // The same columns for select fields. Keys beside the chosen one must survive: choosing category
  // Z leaves tax at 0.
  it.each<[string, Type<Host>, object, string, string, object]>([
    [
      'income document type',
      IncomeScreenHost,
      { id: 31, document_type: 'IN' },
      'Document type',
      'CN',
      { id: 31, document_type: 'CN' },
    ],
    ['income payment method', IncomeScreenHost, { id: 31 }, 'Payment method', 'cash', { id: 31, payment_method: 'cash' }],
    ['product VAT category', ProductScreenHost, { id: 5, tax: 0 }, 'VAT category', 'Z', { id: 5, tax: 0, tax_category: 'Z' }],
    // "By the rate" stores no category.
    [
      'product VAT category by the rate',
      ProductScreenHost,
      { id: 5, tax_category: 'Z' },
      'VAT category',
      '',
      { id: 5, tax_category: null },
    ],
    ['product unit', ProductScreenHost, { id: 5, unit: 'C62' }, 'Unit', 'HUR', { id: 5, unit: 'HUR' }],
  ])(
    '%s: chosen, it reaches the screen’s signal, the record held before left as it was',
    (_field, host, held, label, chosen, expected) => expectCopy(host, held, CHOSEN, label, chosen, expected),
  );
});
