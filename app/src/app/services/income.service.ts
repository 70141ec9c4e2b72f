import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { IncomeStateFilter } from '@kelvaro/rules';
import type { MessageAnswer, OwedFigure } from '@kelvaro/rules/wire';
import type { Income, IncomeItem, RecordId } from '../models/income';
import type { Page, PageQuery } from '../models/page';
import type { PeriodAnswer } from '../models/period-figure';
import { ApiRequestService } from './api-request.service';
import { AppLogService } from './app-log.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/** Client of the `incomes` and `incomeitems` resources. Holds no records. */
@Injectable({ providedIn: 'root' })
export class IncomeService {
  private readonly api = inject(ApiRequestService);
  private readonly log = inject(AppLogService);

  getIncomes(): Observable<Income[]> {
    return this.api.authorisedRead<Income[] | object>('incomes').pipe(listAnswer<Income>());
  }
  /** One page of the incomes, newest first, narrowed on the server by the search text and, if given, the state. */
  getIncomesPage(query: PageQuery, state?: IncomeStateFilter): Observable<Page<Income>> {
    const params = pageQueryParams(query);
    return this.api
      .authorisedRead<Page<Income> | object>('incomes', state === undefined ? params : [...params, ['state', state]])
      .pipe(pageAnswer<Income>());
  }

  /** Mails the buyer a reminder of what the income still owes; failures reach the caller. */
  sendReminder(id: RecordId): Observable<MessageAnswer | null> {
    return this.api.documentRequest<MessageAnswer>(`${apiPath('incomes', id)}/reminder`, {}, [], 'json');
  }

  /** Per currency, what buyers still owe and how much of it is overdue. */
  getOwed(): Observable<OwedFigure[]> {
    return this.api.authorisedRead<OwedFigure[] | object>('income/owed').pipe(listAnswer<OwedFigure>());
  }

  getIncome(id: RecordId): Observable<Income> {
    return this.api.authorisedRead<Income>(apiPath('incomes', id));
  }

  /** `refused` hears the server's reason when it refuses the income (a figure out of bounds, a taken number). */
  addIncome(income: Income, refused?: (message: string) => void): Observable<WriteResult<Income>> {
    this.log.sending('addIncome', income);
    return this.api.authorisedCreate<Income>('incomes', income, {
      operation: 'addIncome',
      success: (answer) => `added income w/ id=${answer?.id}`,
      refused,
    });
  }

  /** `refused` hears the server's reason when it refuses the income (a figure out of bounds, a taken number). */
  updateIncome(id: RecordId, income: Income, refused?: (message: string) => void): Observable<WriteResult<Income>> {
    return this.api.authorisedUpdate<Income>(apiPath('incomes', id), income, {
      operation: 'updateIncome',
      success: () => `updated income id=${id}`,
      refused,
    });
  }

  /** A new draft copied from the income and its items, dated today with the next free number. */
  duplicateIncome(id: RecordId, refused?: (message: string) => void): Observable<WriteResult<Income>> {
    return this.api.authorisedCreate<Income, object>(
      `${apiPath('incomes', id)}/duplicate`,
      {},
      {
        operation: 'duplicateIncome',
        success: (answer) => `duplicated income id=${id} as id=${answer?.id}`,
        refused,
      },
    );
  }

  deleteIncome(id: RecordId): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('incomes', id), {
      operation: 'deleteIncome',
      success: () => `deleted income id=${id}`,
    });
  }

  /**
   * The income as an e-invoice (XML bytes): UBL or CII, of EN 16931 or of a profile, or
   * Poland's FA(3). 409 and 422 answers reach the caller.
   */
  getEInvoice(id: RecordId, route: 'ubl' | 'cii' | 'fa3' = 'ubl', profile?: 'peppol' | 'xrechnung'): Observable<Blob> {
    return this.api.authorisedDocumentRead(`${apiPath('incomes', id)}/${route}`, profile ? [['profile', profile]] : []);
  }

  getIncomeItems(): Observable<IncomeItem[]> {
    return this.api.authorisedRead<IncomeItem[] | object>('incomeitems').pipe(listAnswer<IncomeItem>());
  }

  getIncomeItem(id: RecordId): Observable<IncomeItem> {
    return this.api.authorisedRead<IncomeItem>(apiPath('incomeitems', id));
  }

  /** The income's items in the order they were added; the path speaks of an invoice. */
  getIncomeItemsByIncome(invoiceId: RecordId): Observable<IncomeItem[]> {
    return this.api
      .authorisedRead<IncomeItem[] | object>(apiPath('incomeitems/getbyinvoiceid', invoiceId))
      .pipe(listAnswer<IncomeItem>());
  }

  /** `refused` hears the server's reason when it refuses the item (a figure out of bounds, too many items). */
  addIncomeItem(item: IncomeItem, refused?: (message: string) => void): Observable<WriteResult<IncomeItem>> {
    this.log.sending('addIncomeItem', item);
    return this.api.authorisedCreate<IncomeItem>('incomeitems', item, {
      operation: 'addIncomeItem',
      success: (answer) => `added income items w/ id=${answer?.id}`,
      refused,
    });
  }

  updateIncomeItem(id: RecordId, item: IncomeItem, refused?: (message: string) => void): Observable<WriteResult<IncomeItem>> {
    return this.api.authorisedUpdate<IncomeItem>(apiPath('incomeitems', id), item, {
      operation: 'updateIncomeItem',
      refused,
    });
  }

  deleteIncomeItem(id: RecordId): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('incomeitems', id), {
      operation: 'deleteIncomeItem',
      success: () => `deleted income item id=${id}`,
    });
  }

  // Period figures of the signed-in user's income. The three current-period
  // queries ask for the server's own day, month and year, not the device's.

  getIncomeByCurDate(): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbycurdate');
  }

  getIncomeByCurMonth(): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbycurmonth');
  }

  getIncomeByCurYear(): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbycuryear');
  }

  getIncomeByMonth(month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbymonth', [
      ['month', month],
      ['year', year],
    ]);
  }

  /** Takes day, month, year, but the server expects `day` last. */
  getIncomeByDate(day: string, month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbydate', [
      ['month', month],
      ['year', year],
      ['day', day],
    ]);
  }

  getIncomeByYear(year: string): Observable<PeriodAnswer> {
    console.debug('getIncomeByYear', year);
    return this.api.authorisedRead<PeriodAnswer>('income/getbyyear', [['year', year]]);
  }

  getBalanceByMonth(month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbalancebymonth', [
      ['month', month],
      ['year', year],
    ]);
  }

  /** Takes day, month, year, but the server expects `day` last. */
  getBalanceByDate(day: string, month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('income/getbalancebydate', [
      ['month', month],
      ['year', year],
      ['day', day],
    ]);
  }

  getBalanceByYear(year: string): Observable<PeriodAnswer> {
    console.debug('getBalanceByYear', year);
    return this.api.authorisedRead<PeriodAnswer>('income/getbalancebyyear', [['year', year]]);
  }
}
