/*
 * Renders the two owed-money lists from hand-made figures, then checks the text they show and the
 * navigation they start. Each test goes through `drawn`, which puts a spy in place of
 * `NavController` before the component is created, sets the input and renders once, so the tests
 * run no change detection themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';

import { OwedFiguresComponent } from './owed-figures.component';

describe('what buyers owe on the home screen', () => {
  function drawn(figures: unknown[]) {
    const navigateForward = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateForward } }] });
    const fixture = TestBed.createComponent(OwedFiguresComponent);
    fixture.componentRef.setInput('figures', figures);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const lines = (id: string) =>
      Array.from(element.querySelectorAll(`[data-testid=${id}] .owed-line`)).map((line) => line.textContent?.trim());
    return { element, lines, navigateForward };
  }

  it('shows each currency with its count, and only the overdue ones under "Overdue"', () => {
    const { lines } = drawn([
      { currency: 'PLN', owed: 570, owed_count: 6, overdue: 370, overdue_count: 4 },
      { currency: 'EUR', owed: 12.34, owed_count: 1, overdue: 0, overdue_count: 0 },
    ]);
    // EUR has an `overdue_count` of 0, so it is listed as owed only. The overdue PLN line ends in
    // 4, not 6: it has to pass its own count, since `lineText` falls back to `owed_count`.
    expect(lines('owed-to-you')).toEqual(['570.00 PLN · 6', '12.34 EUR · 1']);
    expect(lines('overdue')).toEqual(['370.00 PLN · 4']);
  });

  it('says "Nothing" when nothing is owed', () => {
    const { lines } = drawn([]);
    expect(lines('owed-to-you')).toEqual(['Nothing']);
    expect(lines('overdue')).toEqual(['Nothing']);
  });

  it.each([
    ['owed-to-you', 'unpaid'],
    ['overdue', 'overdue'],
  ])('a tap on %s opens the incomes filtered by %s', (id, state) => {
    const { element, navigateForward } = drawn([]);
    // If no button matches, the click is skipped and the expectation below fails.
    element.querySelector<HTMLButtonElement>(`[data-testid=${id}]`)?.click();
    expect(navigateForward).toHaveBeenCalledWith('/incomes', { queryParams: { state } });
  });
});
