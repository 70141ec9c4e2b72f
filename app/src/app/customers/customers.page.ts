/*
 * Sets up the customers list: a constant holds the texts, paths and columns, and the page class
 * joins it to the customer service. Rows arrive through a paged query, each column turns a
 * customer into the text of its cell, and a deletion is handed over as an observable.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Customer } from '../models/customer';
import type { RecordId } from '../models/record-draft';
import { CustomerService } from '../services/customer.service';
import { RECORD_LIST_IMPORTS, type RecordList, RecordListPage } from '../shared/list-grid/record-list-page';
import { PagedList } from '../shared/paged-list';

/**
 * The columns and the action column share a row of 12 (6 + 2 + 2 + 2), so widening one means
 * narrowing another. A null or absent value gives an empty cell.
 */
const CUSTOMER_LIST: RecordList<Customer> = {
  title: 'Customers',
  searchLabel: 'Search customers',
  records: 'customers',
  addText: 'Add a customer',
  newLabel: 'New customer',
  addPath: '/customer-add',
  editPath: '/customer-edit',
  rowTestId: 'customer-row',
  deleteLabel: 'Delete customer',
  columns: [
    { head: 'Name', size: 6, text: (c) => c.comp_name ?? '', titled: true, fit: 'shrinking', firstLine: true },
    { head: 'City', size: 2, text: (c) => c.city ?? '', titled: true, fit: 'shrinking' },
    { head: 'Country', size: 2, text: (c) => c.country ?? '', fit: 'fixed' },
  ],
  actionSize: 2,
};

/** The customers list: search by name, open, delete after a confirmation, add. */
@Component({
  selector: 'app-customers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../shared/list-grid/record-list.page.html',
  imports: [RECORD_LIST_IMPORTS],
})
export class CustomersPage extends RecordListPage<Customer> {
  private readonly customerService = inject(CustomerService);

  protected readonly page = CUSTOMER_LIST;
  protected readonly list = new PagedList<Customer>((query) => this.customerService.getCustomersPage(query), 'getCustomers');
  protected readonly sessionSteps = { user: false, storeUserId: false };

  // A return empties the rows until the first page answers.
  protected readonly loading = 'clear-rows';

  /**
   * The observable is returned unsubscribed, so its result or failure is left to the caller.
   */
  protected remove(id: RecordId): Observable<unknown> {
    return this.customerService.deleteCustomer(id);
  }
}
