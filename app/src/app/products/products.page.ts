import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Product } from '../models/product';
import type { RecordId } from '../models/record-draft';
import { ProductService } from '../services/product.service';
import { RECORD_LIST_IMPORTS, type RecordList, RecordListPage } from '../shared/list-grid/record-list-page';
import { PagedList } from '../shared/paged-list';

const PRODUCT_LIST: RecordList<Product> = {
  title: 'Products',
  searchLabel: 'Search products',
  records: 'products',
  addText: 'Add a product',
  newLabel: 'New product',
  addPath: '/product-add',
  editPath: '/product-edit',
  rowTestId: 'product-row',
  deleteLabel: 'Delete product',
  columns: [
    { head: 'Product name', size: 8, text: (p) => p.description ?? '', titled: true, fit: 'shrinking', firstLine: true },
    { head: 'Amount', size: 2, text: (p) => (p.amount == null ? '' : String(p.amount)), fit: 'figure' },
  ],
  actionSize: 2,
};

/** The products list: search by description, open, delete after a confirmation, add. */
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../shared/list-grid/record-list.page.html',
  imports: [RECORD_LIST_IMPORTS],
})
export class ProductsPage extends RecordListPage<Product> {
  private readonly productService = inject(ProductService);

  protected readonly page = PRODUCT_LIST;
  protected readonly list = new PagedList<Product>((query) => this.productService.getProductsPage(query), 'getProducts');
  // The user is not used here; the screen only waits for it.
  protected readonly sessionSteps = { user: true, storeUserId: false };

  // A return shows the last visit's rows until the first page answers.
  protected readonly loading = 'keep-rows';

  protected remove(id: RecordId): Observable<unknown> {
    return this.productService.deleteProduct(id);
  }
}
