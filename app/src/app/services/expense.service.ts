import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Expense } from '../models/expense';
import type { Page, PageQuery } from '../models/page';
import type { RecordId } from '../models/income';
import type { PeriodAnswer } from '../models/period-figure';
import { ApiRequestService } from './api-request.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/** Client of the `expenses` resource and of the expense period figures. Holds no records. */
@Injectable({ providedIn: 'root' })
export class ExpenseService {
  private readonly api = inject(ApiRequestService);

  getExpenses(): Observable<Expense[]> {
    return this.api.authorisedRead<Expense[] | object>('expenses').pipe(listAnswer<Expense>());
  }
  /** One page of the expenses, in the order added, narrowed on the server by the search text. */
  getExpensesPage(query: PageQuery): Observable<Page<Expense>> {
    return this.api.authorisedRead<Page<Expense> | object>('expenses', pageQueryParams(query)).pipe(pageAnswer<Expense>());
  }

  getExpense(id: RecordId): Observable<Expense> {
    return this.api.authorisedRead<Expense>(apiPath('expenses', id));
  }

  addExpense(expense: Expense): Observable<WriteResult<Expense>> {
    return this.api.authorisedCreate<Expense>('expenses', expense, {
      operation: 'addExpense',
      success: (answer) => `added expense w/ id=${answer?.id}`,
    });
  }

  updateExpense(id: RecordId, expense: Expense): Observable<WriteResult<Expense>> {
    return this.api.authorisedUpdate<Expense>(apiPath('expenses', id), expense, {
      operation: 'updateExpense',
      success: () => `updated expense id=${id}`,
    });
  }

  deleteExpense(id: RecordId): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('expenses', id), {
      operation: 'deleteExpense',
      success: () => `deleted expense id=${id}`,
    });
  }

  // The period figures sum one user's spending, so they are authorised reads
  // that the server answers for the caller alone.

  getExpensesByMonth(month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbymonth', [
      ['month', month],
      ['year', year],
    ]);
  }

  /** Takes day, month, year, but the server expects `day` last. */
  getExpensesByDate(day: string, month: string, year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbydate', [
      ['month', month],
      ['year', year],
      ['day', day],
    ]);
  }

  getExpensesByYear(year: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbyyear', [['year', year]]);
  }
}
