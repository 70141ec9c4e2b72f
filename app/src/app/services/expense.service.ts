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

  getExpenses(token: string): Observable<Expense[]> {
    return this.api.authorisedRead<Expense[] | object>('expenses', token).pipe(listAnswer<Expense>());
  }
  /** One page of the expenses, in the order added, narrowed on the server by the search text. */
  getExpensesPage(query: PageQuery, token: string): Observable<Page<Expense>> {
    return this.api.authorisedRead<Page<Expense> | object>('expenses', token, pageQueryParams(query)).pipe(pageAnswer<Expense>());
  }

  getExpense(id: RecordId, token: string): Observable<Expense> {
    return this.api.authorisedRead<Expense>(apiPath('expenses', id), token);
  }

  addExpense(expense: Expense, token: string): Observable<WriteResult<Expense>> {
    return this.api.authorisedCreate<Expense>('expenses', expense, token, {
      operation: 'addExpense',
      success: (answer) => `added expense w/ id=${answer?.id}`,
    });
  }

  updateExpense(id: RecordId, expense: Expense, token: string): Observable<WriteResult<Expense>> {
    return this.api.authorisedUpdate<Expense>(apiPath('expenses', id), expense, token, {
      operation: 'updateExpense',
      success: () => `updated expense id=${id}`,
    });
  }

  deleteExpense(id: RecordId, token: string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('expenses', id), token, {
      operation: 'deleteExpense',
      success: () => `deleted expense id=${id}`,
    });
  }

  // The period figures sum one user's spending, so they are authorised reads
  // that the server answers for the caller alone.

  getExpensesByMonth(month: string, year: string, token: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbymonth', token, [
      ['month', month],
      ['year', year],
    ]);
  }

  /** Takes day, month, year, but the server expects `day` last. */
  getExpensesByDate(day: string, month: string, year: string, token: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbydate', token, [
      ['month', month],
      ['year', year],
      ['day', day],
    ]);
  }

  getExpensesByYear(year: string, token: string): Observable<PeriodAnswer> {
    return this.api.authorisedRead<PeriodAnswer>('expense/getbyyear', token, [['year', year]]);
  }
}
