/*
 * Starts a new expense from an empty record and hands it to the expense service. On entry the
 * record gets its owner and the currencies are requested; the form then receives their list
 * through a binding.
 */
import { type Binding, ChangeDetectionStrategy, Component, inject, inputBinding, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Expense } from '../../models/expense';
import { ExpenseService } from '../../services/expense.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordAddScreen } from '../../shared/record-screen/record-screen';
import { ExpenseCurrencies } from '../expense-currencies';
import { EXPENSE_SCREENS } from '../expense-screens';

/** Creates an expense; the currencies are offered once the signed-in user is known. */
@Component({
  selector: 'app-expense-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class ExpenseAddComponent extends RecordAddScreen<Expense> {
  private readonly expenseService = inject(ExpenseService);

  protected readonly title = 'Add Expense';
  protected readonly kind = EXPENSE_SCREENS;
  protected readonly record = signal<Expense>({});
  protected readonly currencies = new ExpenseCurrencies();

  /**
   * The binding takes a function, not a value, so a list that arrives after the form was made
   * still reaches it.
   */
  protected override formInputs(): Binding[] {
    return [inputBinding('currencies', () => this.currencies.list())];
  }

  // Without the user the form has no `user_id`, and a save goes without it.
  protected override entered(): void {
    // Held in a constant because the check below would not narrow `this.userId` inside the
    // callback.
    const owner = this.userId;
    if (owner === undefined) {
      return;
    }
    this.currencies.load();
    // A new object is needed for the signal to notify; the spread keeps what is already held and
    // replaces only `user_id`.
    this.record.update((held) => ({ ...held, user_id: owner }));
  }

  protected create(expense: Expense): Observable<WriteResult<Expense>> {
    return this.expenseService.addExpense(expense);
  }
}
