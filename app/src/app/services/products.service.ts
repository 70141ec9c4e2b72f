/*
 * Turns product reads and writes into calls on the shared request service, adding the path, the
 * log texts and, for lists, a step that normalises the answer. Failed reads reach the subscriber
 * as errors, while a failed write is logged under its `operation` name and emits undefined, so
 * callers must check a write's result.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Product } from '../models/product';
import type { Page, PageQuery } from '../models/page';
import { ApiRequestService } from './api-request.service';
import { apiPath } from './api-path';
import { listAnswer } from './list-answer';
import { pageAnswer, pageQueryParams } from './page-answer';
import type { WriteResult } from './write-result';

/** Client of the `products` resource. */
@Injectable({ providedIn: 'root' })
export class ProductsService {
  private readonly api = inject(ApiRequestService);

  /** All products of the signed-in user, in the server's order. */
  getProducts(token: string): Observable<Product[]> {
    // `listAnswer` replaces a non-array body with an empty list, so callers can iterate without a
    // check.
    return this.api.authorisedRead<Product[] | object>('products', token).pipe(listAnswer<Product>());
  }
  /** One page of the products, newest first, narrowed on the server by the search text. */
  getProductsPage(query: PageQuery, token: string): Observable<Page<Product>> {
    return this.api.authorisedRead<Page<Product> | object>('products', token, pageQueryParams(query)).pipe(pageAnswer<Product>());
  }

  /**
   * A number and its text give the same path: 2 and '2' both read products/2.
   */
  getProduct(id: number | string, token: string): Observable<Product> {
    return this.api.authorisedRead<Product>(apiPath('products', id), token);
  }

  addProduct(product: Product, token: string): Observable<WriteResult<Product>> {
    // Runs when the method is called, before the returned observable is subscribed to.
    console.log('adding product', product);
    return this.api.authorisedCreate<Product>('products', product, token, {
      operation: 'addProduct',
      // An empty answer has no id to read, hence the `?.`.
      success: (answer) => `added product w/ id=${answer?.id}`,
    });
  }

  updateProduct(id: number | string, product: Product, token: string): Observable<WriteResult<Product>> {
    return this.api.authorisedUpdate<Product>(apiPath('products', id), product, token, {
      operation: 'updateProduct',
      success: () => `updated product id=${id}`,
    });
  }

  deleteProduct(id: number | string, token: string): Observable<WriteResult<unknown>> {
    return this.api.authorisedDelete(apiPath('products', id), token, {
      operation: 'deleteProduct',
      success: () => `deleted product id=${id}`,
    });
  }
}
