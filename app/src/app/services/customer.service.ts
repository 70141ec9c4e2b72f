import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Customer } from '../models/customer';
import type { Page, PageQuery } from '../models/page';
import { ApiRequestService } from './api-request.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/**
 * Client of the `customers` resource. The list, read, change and delete
 * operations carry product names for historical reasons; every screen calls
 * them by these names, and they all work on customers.
 */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly api = inject(ApiRequestService);

  /** All customers of the signed-in user, in the server's order. */
  getProducts(token: string): Observable<Customer[]> {
    return this.api.authorisedRead<Customer[] | object>('customers', token).pipe(listAnswer<Customer>());
  }
  /** One page of the customers, newest first, narrowed on the server by the search text. */
  getCustomersPage(query: PageQuery, token: string): Observable<Page<Customer>> {
    return this.api
      .authorisedRead<Page<Customer> | object>('customers', token, pageQueryParams(query))
      .pipe(pageAnswer<Customer>());
  }

  getProduct(id: number | string, token: string): Observable<Customer> {
    return this.api.authorisedRead<Customer>(apiPath('customers', id), token);
  }

  addCustomer(customer: Customer, token: string): Observable<WriteResult<Customer>> {
    console.log('adding customer', customer);
    return this.api.authorisedCreate<Customer>('customers', customer, token, {
      operation: 'addCustomer',
      success: (answer) => `added customer w/ id=${answer?.id}`,
    });
  }

  updateProduct(id: number | string, customer: Customer, token: string): Observable<WriteResult<Customer>> {
    return this.api.authorisedUpdate<Customer>(apiPath('customers', id), customer, token, {
      operation: 'updateCustomer',
      success: () => `updated customer id=${id}`,
    });
  }

  deleteProduct(id: number | string, token: string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('customers', id), token, {
      operation: 'deleteCustomer',
      success: () => `deleted customer id=${id}`,
    });
  }
}
