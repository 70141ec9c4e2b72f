/*
 * Supplies what the shared record screen needs to create a product: an empty record,
 * PRODUCT_SCREENS for the form and its checks, and the service call that stores the result.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Product } from '../../models/product';
import { ProductService } from '../../services/product.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordAddScreen } from '../../shared/record-screen/record-screen';
import { PRODUCT_SCREENS } from '../product-screens';

/** Creates a product. */
@Component({
  selector: 'app-product-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class ProductAddComponent extends RecordAddScreen<Product> {
  private readonly productService = inject(ProductService);

  protected readonly title = 'Add Product';
  protected readonly kind = PRODUCT_SCREENS;
  protected readonly record = signal<Product>({});

  /**
   * The owner is already set when the record arrives: a draft with user_id 77 in the session of
   * user 3 reaches addProduct with 3. An undefined answer means the create failed.
   */
  protected create(product: Product): Observable<WriteResult<Product>> {
    return this.productService.addProduct(product);
  }
}
