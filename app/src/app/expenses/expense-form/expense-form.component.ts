import { Component, input, model, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList } from '@ionic/angular/standalone';

import type { Currency } from '../../models/currency';
import type { Expense } from '../../models/expense';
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
  imports: [FormsModule, IonList, IonItem, IonInput, OptionPickerComponent],
})
export class ExpenseFormComponent {
  readonly expense = model.required<Expense>();
  readonly currencies = input.required<readonly Currency[]>();

  protected setCurrency(code: string): void {
    this.expense.update((expense) => ({ ...expense, currency: code }));
  }

  protected setField<K extends keyof Expense>(key: K, value: Expense[K]): void {
    this.expense.update((expense) => ({ ...expense, [key]: value }));
  }
}
