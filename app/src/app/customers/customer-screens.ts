import type { Customer } from '../models/customer';
import type { RecordKind } from '../shared/record-screen/record-screen';
import { CustomerFormComponent } from './customer-form/customer-form.component';
import { canSaveCustomer } from './customer-form-check';

/** The customer add and edit screens. */
export const CUSTOMER_SCREENS: RecordKind<Customer> = {
  form: CustomerFormComponent,
  formRecord: 'customer',
  editPath: '/customer-edit',
  savedNotice: 'Customer saved succesfully.',
  canSave: canSaveCustomer,
  loadOperation: 'getCustomer',
};
