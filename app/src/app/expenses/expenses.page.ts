/*
 * Sets up the expenses list: a constant holds the texts, paths and columns, and the page class
 * joins it to the expense service. Rows arrive through a paged query, and the columns format
 * amount and date for display while the record keeps its raw values. A deletion is handed over as
 * an observable.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Expense } from '../models/expense';
import type { RecordId } from '../models/record-draft';
import { ExpenseService } from '../services/expense.service';
import { RECORD_LIST_IMPORTS, type RecordList, RecordListPage } from '../shared/list-grid/record-list-page';
import { amountText } from '../shared/money/money-text';
import { PagedList } from '../shared/paged-list';
import { expenseDate } from './expense-date';

/**
 * The columns and the action column share a row of 12 (4 + 2 + 2 + 3 + 1), so widening one means
 * narrowing another. A `created_at` of "2026-03-05 23:30:00" shows as "Mar 5, 2026"; one that is
 * no date leaves its cell empty.
 */
const EXPENSE_LIST: RecordList<Expense> = {
  title: 'Expenses',
  searchLabel: 'Search expenses',
  records: 'expenses',
  addText: 'Add an expense',
  newLabel: 'Add expense',
  addPath: '/expense-add',
  editPath: '/expense-edit',
  rowTestId: 'expense-row',
  deleteLabel: 'Delete expense',
  columns: [
    { head: 'Expense item', size: 4, text: (e) => e.description ?? '', titled: true, fit: 'shrinking', firstLine: true },
    { head: 'Amount', size: 2, text: (e) => amountText(e.amount, e.currency), fit: 'figure' },
    { head: 'Currency', size: 2, text: (e) => e.currency ?? '', fit: 'fixed' },
    { head: 'Date', size: 3, text: (e) => expenseDate(e.created_at), fit: 'fixed' },
  ],
  actionSize: 1,
};

/** The expenses list: search by description, open, delete after a confirmation, add. */
@Component({
  selector: 'app-expenses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../shared/list-grid/record-list.page.html',
  imports: [RECORD_LIST_IMPORTS],
})
export class ExpensesPage extends RecordListPage<Expense> {
  private readonly expenseService = inject(ExpenseService);

  protected readonly page = EXPENSE_LIST;
  /**
   * The arrow function keeps `this` bound and calls the service only when a page is asked for.
   */
  protected readonly list = new PagedList<Expense>((query) => this.expenseService.getExpensesPage(query), 'getExpenses');
  // The user is not used here; the screen only waits for it.
  protected readonly sessionSteps = { user: true, storeUserId: false };

  // The rows on screen stay until the first page answers.
  protected readonly loading = 'keep-rows';

  /**
   * The observable is returned unsubscribed, so its result or failure is left to the caller.
   */
  protected remove(id: RecordId): Observable<unknown> {
    return this.expenseService.deleteExpense(id);
  }
}
