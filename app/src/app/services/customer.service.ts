/*
 * Maps customer operations onto paths under `customers` and leaves headers, sending and failure
 * handling to `ApiRequestService`. Reads are shaped by a pipe step where a list or a page is
 * expected, while writes pass a name and a success line along for the log. It keeps no customers
 * itself, so a caller that wants fresh data after a write has to read again.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Customer } from '../models/customer';
import type { Page, PageQuery } from '../models/page';
import { ApiRequestService } from './api-request.service';
import { AppLogService } from './app-log.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/** Client of the `customers` resource. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly api = inject(ApiRequestService);
  private readonly log = inject(AppLogService);

  /** All customers of the signed-in user, in the server's order. */
  getCustomers(): Observable<Customer[]> {
    // The request type admits a bare object because an empty list may not arrive as an array;
    // `listAnswer` settles that before the caller sees it.
    return this.api.authorisedRead<Customer[] | object>('customers').pipe(listAnswer<Customer>());
  }
  /** One page of the customers, newest first, narrowed on the server by the search text. */
  getCustomersPage(query: PageQuery): Observable<Page<Customer>> {
    return this.api.authorisedRead<Page<Customer> | object>('customers', pageQueryParams(query)).pipe(pageAnswer<Customer>());
  }

  getCustomer(id: number | string): Observable<Customer> {
    // `apiPath` keeps the id to one path segment, so a slash inside it cannot lead to another
    // resource.
    return this.api.authorisedRead<Customer>(apiPath('customers', id));
  }

  addCustomer(customer: Customer): Observable<WriteResult<Customer>> {
    this.log.sending('adding customer', customer);
    return this.api.authorisedCreate<Customer>('customers', customer, {
      operation: 'addCustomer',
      // `?.` lets a create answered without a body still be logged, as "id=undefined", instead of
      // throwing.
      success: (answer) => `added customer w/ id=${answer?.id}`,
    });
  }

  updateCustomer(id: number | string, customer: Customer): Observable<WriteResult<Customer>> {
    return this.api.authorisedUpdate<Customer>(apiPath('customers', id), customer, {
      operation: 'updateCustomer',
      success: () => `updated customer id=${id}`,
    });
  }

  deleteCustomer(id: number | string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('customers', id), {
      operation: 'deleteCustomer',
      success: () => `deleted customer id=${id}`,
    });
  }
}
