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

import { Product } from '../models/product';
import { ProductsService } from '../services/products.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { filterProducts } from './product-search';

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
    EmptyListComponent,
  ],
})
export class ProductsPage extends ListScreen<Product> {
  private readonly productsService = inject(ProductsService);

  /** The full list of the last load, in the server's order. */
  protected readonly products = this.fullList;
  // The user is not used here; the screen only waits for it.
  protected readonly sessionSteps = { user: true, storeUserId: false };

  protected whenEntered(): void {
    // While the answer is awaited, the last visit's rows show, narrowed by the search text.
    this.filterItems();
    this.getProducts();
  }

  /** Loads every product; the answer is shown whole, the search text is not applied. */
  getProducts(): void {
    this.load('getProducts', (token) => this.productsService.getProducts(token));
  }

  protected matching(products: readonly Product[], searchText: string): Product[] {
    return filterProducts(products, searchText);
  }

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
    this.deleteThenReload(product, (id, token) => this.productsService.deleteProduct(id, token), () => this.getProducts());
  }
}
