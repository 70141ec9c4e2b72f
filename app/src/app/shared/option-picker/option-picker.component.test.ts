/*
 * Drives the picker's class with its template blanked out, so the tests cover what it computes and
 * emits, not its markup. Inputs are set through the fixture, and results are read from the field
 * text, the row window and the list of emitted codes.
 */
import { TestBed } from '@angular/core/testing';

import type { Currency } from '../../models/currency';
import { OptionPickerComponent, type ReferenceOptions } from './option-picker.component';

/** What the test reaches of the picker besides its inputs. */
interface Picker {
  fieldText(): string | undefined;
  open(): void;
  search(event: CustomEvent<{ value: string }>): void;
  choose(option: { value: string; text: string }): void;
  rowWindow: { shown(): { value: string; text: string }[] };
}

/**
 * Germany and Austria share EUR, so a currency search that expects a single EUR also shows that a
 * shared currency is offered once.
 */
const list: Currency[] = [
  { text: 'Poland', currency_code: 'PLN', country_code: 'PL' },
  { text: 'Germany', currency_code: 'EUR', country_code: 'DE' },
  { text: 'Austria', currency_code: 'EUR', country_code: 'AT' },
];

describe('OptionPickerComponent', () => {
  beforeEach(() => {
    // Has to come before createComponent, as a component's metadata cannot be overridden once
    // TestBed has made it.
    TestBed.overrideComponent(OptionPickerComponent, { set: { template: '', imports: [] } });
  });

  // Sets the required inputs before anything reads them, since reading an unset one throws, and
  // subscribes to `chosen` at once because an output does not replay earlier values.
  function picker(kind: ReferenceOptions, value: string | null) {
    const fixture = TestBed.createComponent(OptionPickerComponent);
    fixture.componentRef.setInput('label', 'Field');
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('value', value);
    const chosen: string[] = [];
    fixture.componentInstance.chosen.subscribe((code) => chosen.push(code));
    return { fixture, instance: fixture.componentInstance as unknown as Picker, chosen };
  }

  it.each<[ReferenceOptions, string, string]>([
    ['country', 'PL', 'Poland'],
    ['currency', 'PLN', 'Polish Zloty PLN'],
  ])('a %s field shows the stored code until the list names it', (kind, code, text) => {
    const { fixture, instance } = picker(kind, code);
    expect(instance.fieldText()).toBe(text);
    // With the list emptied no option matches the code, so the field falls back to it. The text is
    // a computed signal and needs no change detection.
    fixture.componentRef.setInput('list', []);
    expect(instance.fieldText()).toBe(code);
  });

  it('shows nothing while no code is stored', () => {
    expect(picker('country', null).instance.fieldText()).toBeUndefined();
  });

  it.each<[ReferenceOptions, string, string[]]>([
    ['country', 'deutsch', ['DE']],
    ['currency', 'euro', ['EUR']],
  ])('a %s search for "%s" finds %j, and a tap hands on its code', (kind, typed, codes) => {
    const { instance, chosen } = picker(kind, null);
    // Opening comes before typing because refreshRows, which starts an opening from the whole
    // list, clears the search text.
    instance.open();
    instance.search(new CustomEvent('ionInput', { detail: { value: typed } }));
    const shown = instance.rowWindow.shown();
    expect(shown.map((option) => option.value)).toEqual(codes);
    instance.choose(shown[0]);
    expect(chosen).toEqual([codes[0]]);
  });
});
