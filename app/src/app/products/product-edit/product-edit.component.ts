/*
 * Supplies what the shared record screen needs to change a product: the read that fills `record`
 * and the update that sends it back, both by the id in the address.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Product } from '../../models/product';
import { ProductService } from '../../services/product.service';
import type { WriteResult } from '../../services/write-result';
import { RECORD_SCREEN_IMPORTS, RecordEditScreen } from '../../shared/record-screen/record-screen';
import { PRODUCT_SCREENS } from '../product-screens';

/** Changes the product of the address; the record is held and sent back whole. */
@Component({
  selector: 'app-product-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../shared/record-screen/record-screen.html',
  imports: RECORD_SCREEN_IMPORTS,
})
export class ProductEditComponent extends RecordEditScreen<Product> {
  private readonly productService = inject(ProductService);

  protected readonly title = 'Edit Product';
  protected readonly kind = PRODUCT_SCREENS;
  /**
   * Held until the load answers. With no amount, canSaveProduct works on NaN and refuses, so Save
   * stays disabled for this placeholder.
   */
  protected readonly record = signal<Product>({ description: '' });

  protected load(id: string): Observable<Product> {
    return this.productService.getProduct(id);
  }

  /**
   * `id` is the address's text, such as '5', even where product.id is the number 5.
   */
  protected update(id: string, product: Product): Observable<WriteResult<Product>> {
    return this.productService.updateProduct(id, product);
  }
}
