/*
 * Exercises the record picker through its methods alone, with its template emptied. Each request
 * the picker makes lands in queries, and the subject that answers it sits at the same index in
 * answers, so a test opens the picker, releases an answer, then reads the rows from rowWindow. The
 * choice is observed through the chosen output, collected in an array.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { Customer } from '../../models/customer';
import type { Page, PageQuery } from '../../models/page';
import { SEARCH_DEBOUNCE_MS } from '../paged-list';
import { RecordPickerComponent } from './record-picker.component';

/** What the test reaches of the picker besides its inputs. */
interface Picker {
  open(): void;
  close(): void;
  search(event: CustomEvent<{ value: string }>): void;
  choose(entry: Customer): void;
  isOpen(): boolean;
  rowWindow: { shown(): Customer[] };
}

describe('RecordPickerComponent', () => {
  let queries: PageQuery[];
  let answers: Subject<Page<Customer>>[];

  beforeEach(() => {
    queries = [];
    answers = [];
    // With no template and no imports, no child component is created. The override has to come
    // before createComponent and is repeated for each test, as TestBed is reset in between.
    TestBed.overrideComponent(RecordPickerComponent, { set: { template: '', imports: [] } });
  });

  afterEach(() => vi.useRealTimers());

  function picker() {
    const fixture = TestBed.createComponent(RecordPickerComponent<Customer>);
    fixture.componentRef.setInput('label', 'Buyer');
    fixture.componentRef.setInput('heading', 'Select buyer');
    fixture.componentRef.setInput('chosenName', 'Abbey Ltd');
    fixture.componentRef.setInput('nameOf', (customer: Customer) => customer.comp_name);
    fixture.componentRef.setInput('request', (query: PageQuery) => {
      queries.push(query);
      const answer = new Subject<Page<Customer>>();
      answers.push(answer);
      return answer;
    });
    const chosen: Customer[] = [];
    // Subscribed before the picker is handed to the test, because an output does not replay
    // earlier choices.
    fixture.componentInstance.chosen.subscribe((customer) => chosen.push(customer));
    return { instance: fixture.componentInstance as unknown as Picker, chosen };
  }

  const answer = (index: number, names: string[], next: string | null = null) => {
    // Ids count from 1 within each answer, so the same name can carry different ids in two
    // answers.
    answers[index].next({ items: names.map((comp_name, id) => ({ id: id + 1, comp_name })), next });
    answers[index].complete();
  };

  it('asks for nothing until it is opened, then for the first page', () => {
    const { instance } = picker();
    expect(queries).toEqual([]);
    instance.open();
    expect(instance.isOpen()).toBe(true);
    expect(queries).toEqual([{ search: '' }]);
    answer(0, ['Abbey Ltd', 'Crab Co']);
    expect(instance.rowWindow.shown().map((c) => c.comp_name)).toEqual(['Abbey Ltd', 'Crab Co']);
  });

  it('searches on the server once typing pauses, and a tap chooses the record and closes', () => {
    const { instance, chosen } = picker();
    instance.open();
    answer(0, ['Abbey Ltd', 'Crab Co', 'Northwind']);
    // Switched on before the first search, so that the typing pause is timed by the fake clock.
    vi.useFakeTimers();
    instance.search(new CustomEvent('ionInput', { detail: { value: 'cr' } }));
    instance.search(new CustomEvent('ionInput', { detail: { value: 'crab' } }));
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(queries).toEqual([{ search: '' }, { search: 'crab' }]);
    answer(1, ['Crab Co']);
    instance.choose(instance.rowWindow.shown()[0]);
    // Crab Co was second in the first answer but is alone in the search answer, hence id 1.
    expect(chosen).toEqual([{ id: 1, comp_name: 'Crab Co' }]);
    expect(instance.isOpen()).toBe(false);
  });

  it('opened again, asks afresh with the search text left in it', () => {
    vi.useFakeTimers();
    const { instance } = picker();
    instance.open();
    instance.search(new CustomEvent('ionInput', { detail: { value: 'north' } }));
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    instance.close();
    instance.open();
    // No answer is released in this test; only the query sent on reopening counts, and it carries
    // 'north', not an empty text.
    expect(queries.at(-1)).toEqual({ search: 'north' });
  });
});
