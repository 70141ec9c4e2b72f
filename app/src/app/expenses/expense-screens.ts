import type { Expense } from '../models/expense';
import type { RecordKind } from '../shared/record-screen/record-screen';
import { ExpenseFormComponent } from './expense-form/expense-form.component';
import { canSaveExpense } from './expense-form-check';

/** The expense add and edit screens. */
export const EXPENSE_SCREENS: RecordKind<Expense> = {
  form: ExpenseFormComponent,
  formRecord: 'expense',
  editPath: '/expense-edit',
  savedNotice: 'Expense saved succesfully.',
  canSave: canSaveExpense,
  loadOperation: 'getExpense',
};
