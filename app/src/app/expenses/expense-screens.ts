import type { Expense } from '../models/expense';
import type { RecordKind } from '../shared/record-screen/record-screen';
import { canSaveExpense } from './expense-form-check';

/** The expense add and edit screens. */
export const EXPENSE_SCREENS: RecordKind<Expense> = {
  editPath: '/expense-edit',
  savedNotice: 'Expense saved succesfully.',
  canSave: canSaveExpense,
  loadOperation: 'getExpense',
};
