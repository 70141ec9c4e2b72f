import { type Binding, ChangeDetectionStrategy, Component, inject, inputBinding, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Expense } from '../../models/expense';
import { AuthService } from '../../services/auth.service';
import { ExpenseService } from '../../services/expense.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordEditScreen } from '../../shared/record-screen/record-screen';
import { ExpenseCurrencies } from '../expense-currencies';
import { EXPENSE_SCREENS } from '../expense-screens';

/**
 * Changes the expense of the address. The record is held whole, so keys the
 * form does not show (`id`, `user_id`, `created_at`...) go back unchanged.
 */
@Component({
  selector: 'app-expense-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class ExpenseEditComponent extends RecordEditScreen<Expense> {
  private readonly auth = inject(AuthService);
  private readonly expenseService = inject(ExpenseService);

  protected readonly title = 'Edit Expense';
  protected readonly kind = EXPENSE_SCREENS;
  protected readonly record = signal<Expense>({ description: '' });
  protected readonly currencies = new ExpenseCurrencies();

  protected override formInputs(): Binding[] {
    return [inputBinding('currencies', () => this.currencies.list())];
  }
  // The screen shown stays as it is after a save; its address is not visited again.
  protected override readonly afterSave = 'stay';

  // The loads start as soon as a token is known to be stored; the user step runs beside them and is not used.
  protected override entered(): void {
    this.auth.user().subscribe({
      error: (error: unknown) => console.error('user failed', error),
    });
    this.currencies.load();
  }

  protected load(id: string): Observable<Expense> {
    return this.expenseService.getExpense(id);
  }

  protected update(id: string, expense: Expense): Observable<WriteResult<Expense>> {
    return this.expenseService.updateExpense(id, expense);
  }
}
