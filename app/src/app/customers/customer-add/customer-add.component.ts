/*
 * Supplies what is particular to customers on the shared add screen: a blank record, the service
 * call that creates it and the lookup of the seller's country. The flow itself is inherited from
 * RecordAddScreen, which runs entered() on opening and sends the stamped copy through create() on
 * save.
 */
import { type Binding, ChangeDetectionStrategy, Component, inject, inputBinding, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordAddScreen } from '../../shared/record-screen/record-screen';
import { CUSTOMER_SCREENS } from '../customer-screens';
import { CustomerSeller } from '../customer-seller';

/** Creates a customer, always a company. */
@Component({
  selector: 'app-customer-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class CustomerAddComponent extends RecordAddScreen<Customer> {
  private readonly customerService = inject(CustomerService);

  protected readonly title = 'Add customer';
  protected readonly kind = CUSTOMER_SCREENS;
  protected readonly seller = new CustomerSeller();
  protected readonly record = signal<Customer>({ comp_name: '', type: '' });

  protected create(customer: Customer): Observable<WriteResult<Customer>> {
    return this.customerService.addCustomer(customer);
  }

  // A customer made here is a company, whatever the record held.
  protected override stamped(held: Customer): Customer {
    // The held record is spread first so that 'CO' wins: a record holding 'PR' is sent as 'CO'.
    // The result is a new object, so the form's record keeps its own type.
    return { ...super.stamped(held), type: 'CO' };
  }

  protected override formInputs(): Binding[] {
    // The signal is passed uncalled, so the form follows isPolish when it changes after load().
    return [inputBinding('polishSeller', this.seller.isPolish)];
  }

  protected override entered(): void {
    this.seller.load();
  }
}
