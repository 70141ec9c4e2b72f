/*
 * Maps reads and writes of products onto `ApiRequestService` and keeps no product itself. List and
 * page answers pass through an operator that replaces an unexpected shape with an empty list or
 * page, while a single product is handed on as the API service delivers it. Writes add an
 * operation name and a success line for the log.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Product } from '../models/product';
import type { Page, PageQuery } from '../models/page';
import { ApiRequestService } from './api-request.service';
import { AppLogService } from './app-log.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/** Client of the `products` resource. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly api = inject(ApiRequestService);
  private readonly log = inject(AppLogService);

  /** All products of the signed-in user, in the server's order. */
  getProducts(): Observable<Product[]> {
    return this.api.authorisedRead<Product[] | object>('products').pipe(listAnswer<Product>());
  }
  /** One page of the products, newest first, narrowed on the server by the search text. */
  getProductsPage(query: PageQuery): Observable<Page<Product>> {
    // Same path as `getProducts`: the `limit` that `pageQueryParams` puts in is what makes the
    // server answer a page.
    return this.api.authorisedRead<Page<Product> | object>('products', pageQueryParams(query)).pipe(pageAnswer<Product>());
  }

  getProduct(id: number | string): Observable<Product> {
    return this.api.authorisedRead<Product>(apiPath('products', id));
  }

  addProduct(product: Product): Observable<WriteResult<Product>> {
    // Runs when the method is called, not when the result is subscribed to.
    this.log.sending('adding product', product);
    return this.api.authorisedCreate<Product>('products', product, {
      operation: 'addProduct',
      // The new id is known only from the answer; without one the line ends in "id=undefined".
      success: (answer) => `added product w/ id=${answer?.id}`,
    });
  }

  updateProduct(id: number | string, product: Product): Observable<WriteResult<Product>> {
    return this.api.authorisedUpdate<Product>(apiPath('products', id), product, {
      operation: 'updateProduct',
      success: () => `updated product id=${id}`,
    });
  }

  deleteProduct(id: number | string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('products', id), {
      operation: 'deleteProduct',
      success: () => `deleted product id=${id}`,
    });
  }
}
