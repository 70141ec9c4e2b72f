import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../shared/back-button/back-button.component';

import type { Product } from '../models/product';
import { ProductService } from '../services/product.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { MoreRowsComponent } from '../shared/more-rows/more-rows.component';
import { PagedList } from '../shared/paged-list';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';

/** The products list: search by description, open, delete after a confirmation, add. */
@Component({
  selector: 'app-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
    SearchBarComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    QuickAddBarComponent,
    MoreRowsComponent,
    EmptyListComponent,
  ],
})
export class ProductsPage extends ListScreen<Product> {
  private readonly productService = inject(ProductService);

  protected readonly list = new PagedList<Product>((query) => this.productService.getProductsPage(query), 'getProducts');
  // The user is not used here; the screen only waits for it.
  protected readonly sessionSteps = { user: true, storeUserId: false };

  // A return shows the last visit's rows until the first page answers.
  protected readonly loading = 'keep-rows';

  protected openProduct(product: Product): void {
    void this.navCtrl.navigateForward(`/product-edit/${product.id}`);
  }

  protected addProduct(): void {
    void this.navCtrl.navigateForward('/product-add');
  }

  protected async confirmDelete(product: Product): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.deleteProduct(product));
  }

  private deleteProduct(product: Product): void {
    this.deleteThenReload(product, (id) => this.productService.deleteProduct(id));
  }
}
