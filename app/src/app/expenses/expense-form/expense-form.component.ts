import { Component, input, model, ChangeDetectionStrategy } from '@angular/core';
import { IonList } from '@ionic/angular/standalone';

import type { Currency } from '../../models/currency';
import type { Expense } from '../../models/expense';
import { InputFieldComponent } from '../../shared/input-field/input-field.component';
import { OptionPickerComponent } from '../../shared/option-picker/option-picker.component';

/**
 * The three fields shared by the expense add and edit screens; each edit
 * hands the screen a changed copy of its record through the two-way
 * `expense`. A currency stays out of the record until one is
 * chosen; a code the list lacks is shown as it is and kept.
 */
@Component({
  selector: 'app-expense-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'expense-form.component.html',
  imports: [IonList, InputFieldComponent, OptionPickerComponent],
})
export class ExpenseFormComponent {
  readonly expense = model.required<Expense>();
  readonly currencies = input.required<readonly Currency[]>();

  protected setCurrency(code: string): void {
    this.expense.update((expense) => ({ ...expense, currency: code }));
  }

  protected setField(key: 'description' | 'amount', value: string | number | null): void {
    this.expense.update((expense) => ({ ...expense, [key]: value }));
  }
}
