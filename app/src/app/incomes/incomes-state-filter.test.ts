/*
 * Runs the incomes list against a fake income service that notes the state asked for with each
 * page read. The address sets the filter on entry and taps change it afterwards, so the noted
 * states show both which filter was applied and how often the list was read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { PageQuery } from '../models/page';
import { IncomeService } from '../services/income.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { settle } from '../testing/settle';
import { IncomesPage } from './incomes.page';

describe('the incomes list’s state filter', () => {
  function listWith(address: Record<string, string>) {
    const reads: [PageQuery, string | undefined][] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: async () => ({}) } },
        {
          provide: IncomeService,
          useValue: {
            // The page leaves the state argument out for "all", so an unfiltered read is noted as
            // undefined.
            getIncomesPage: (query: PageQuery, state?: string) => {
              reads.push([query, state]);
              return of({ items: [], next: null });
            },
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(address) } } },
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(IncomesPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A button that isn't rendered makes the tap do nothing, which then shows up as a missing
    // read.
    const tap = (value: string) => element.querySelector<HTMLElement>(`[data-testid=state-filter-${value}]`)?.click();
    return { fixture, reads, tap };
  }

  it.each<[string, Record<string, string>, string | undefined]>([
    ['no filter in the address: every income', {}, undefined],
    ['?state=overdue from the home screen', { state: 'overdue' }, 'overdue'],
    ['?state=unpaid', { state: 'unpaid' }, 'unpaid'],
    ['an unknown state: every income', { state: 'late' }, undefined],
  ])('enters with %s', async (_case, address, state) => {
    const { fixture, reads } = listWith(address);
    // The test creates the page without Ionic's navigation, so it has to call the enter hook
    // itself; that hook takes the filter from the address.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(reads.map(([, asked]) => asked)).toEqual([state]);
  });

  it('reads the list again for each filter tapped, and once only for the one already shown', async () => {
    const { fixture, reads, tap } = listWith({});
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // The second "paid" equals the filter already set and returns before loading, so four taps add
    // three reads to the one made on entry.
    for (const value of ['paid', 'paid', 'draft', 'all']) tap(value);
    await settle();
    expect(reads.map(([, asked]) => asked)).toEqual([undefined, 'paid', 'draft', undefined]);
  });
});
