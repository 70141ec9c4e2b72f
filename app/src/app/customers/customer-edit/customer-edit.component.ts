/*
 * Supplies what is particular to customers on the shared edit screen: how a record is read, how it
 * is written back and the seller lookup behind the form's Polish flags. RecordEditScreen drives
 * these, loading on entry and updating on save, with the id taken from the address both times.
 */
import { type Binding, ChangeDetectionStrategy, Component, inject, inputBinding, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordEditScreen } from '../../shared/record-screen/record-screen';
import { CUSTOMER_SCREENS } from '../customer-screens';
import { CustomerSeller } from '../customer-seller';

/** Changes the customer of the address; keys the form does not show (`type`, `name`, `surname`...) go back unchanged. */
@Component({
  selector: 'app-customer-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class CustomerEditComponent extends RecordEditScreen<Customer> {
  private readonly customerService = inject(CustomerService);

  protected readonly title = 'Edit customer';
  protected readonly kind = CUSTOMER_SCREENS;
  protected readonly seller = new CustomerSeller();
  /**
   * Empty until load() answers. canSaveCustomer rejects an empty record, so nothing can be saved
   * over a customer that was not read.
   */
  protected readonly record = signal<Customer>({});

  protected load(id: string): Observable<Customer> {
    return this.customerService.getCustomer(id);
  }

  protected update(id: string, customer: Customer): Observable<WriteResult<Customer>> {
    // The id comes from the address, so an id inside the record does not choose the target.
    return this.customerService.updateCustomer(id, customer);
  }

  protected override formInputs(): Binding[] {
    return [inputBinding('polishSeller', this.seller.isPolish)];
  }

  protected override entered(): void {
    this.seller.load();
  }
}
