/*
 * Renders the customer form inside a small host and inspects the Country field's suggestions. The
 * currency list is replaced per test by an observable, which either answers with rows or fails, so
 * both the deduplicated list and the empty fallback are seen in the real DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';

import type { Currency } from '../../models/currency';
import type { Customer } from '../../models/customer';
import { ReferenceService } from '../../services/reference.service';
import { CustomerFormComponent } from './customer-form.component';

/**
 * The form's customer input is required and two-way, so a host has to own the signal it writes to.
 */
@Component({ template: `<app-customer-form [(customer)]="record"></app-customer-form>`, imports: [CustomerFormComponent] })
class CustomerScreenHost {
  readonly record = signal<Customer>({ country: 'Deutschland' });
}

describe('the customer form’s Country field', () => {
  async function render(currencies: Observable<Currency[]>): Promise<HTMLElement> {
    TestBed.configureTestingModule({ providers: [{ provide: ReferenceService, useValue: { getCurrencies: () => currencies } }] });
    const fixture = TestBed.createComponent(CustomerScreenHost);
    // The input's value and the options are read from the DOM, so rendering must have finished
    // first.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('suggests each country of the list once, by name, and stays free text', async () => {
    const element = await render(
      of([
        { text: 'Germany', currency_code: 'EUR', country_code: 'DE' },
        { text: 'Poland', currency_code: 'PLN', country_code: 'PL' },
        { text: 'Germany (again)', currency_code: 'EUR', country_code: 'DE' },
      ]),
    );
    // Found by its label property, since the form holds many ion-input elements.
    const country = Array.from(element.querySelectorAll('ion-input')).find((input) => input.label === 'Country');
    const suggestions = element.querySelector('datalist');
    expect(Array.from(suggestions?.querySelectorAll('option') ?? []).map((option) => option.value)).toEqual([
      'Germany',
      'Poland',
    ]);
    // Only the pattern is checked, because the number grows with each form created in the same
    // run.
    expect(suggestions?.id).toMatch(/^customer-countries-\d+$/);
    // A value the list does not hold is kept as typed.
    expect(country?.value).toBe('Deutschland');
  });

  it('offers nothing when the list cannot be read', async () => {
    // The error is caught inside the form, so rendering completes and the list falls back to its
    // empty array.
    const element = await render(throwError(() => new Error('offline')));
    expect(element.querySelectorAll('datalist option')).toHaveLength(0);
  });
});
