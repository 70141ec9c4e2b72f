import { Component, inject, signal } from '@angular/core';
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
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';

import { Product } from '../models/product';
import { ProductsService } from '../services/products.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { filterProducts } from './product-search';
import { ConfirmService } from '../services/confirm.service';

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
    IonSearchbar,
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
  ],
})
export class ProductsPage {
  private readonly session = inject(ScreenSessionService);
  private readonly productsService = inject(ProductsService);
  private readonly navCtrl = inject(NavController);
  private readonly confirm = inject(ConfirmService);

  /** The full list of the last load, in the server's order. */
  protected readonly products = signal<Product[]>([]);
  /** The rows on screen. */
  protected readonly filterData = signal<Product[]>([]);
  protected readonly searchTerm = signal('');
  private token: string | null = null;

  constructor() {
    addIcons({ add, removeCircle });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    // The user is not used here; the screen only waits for it.
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    this.token = session.token;
    // While the answer is awaited, the last visit's rows show, narrowed by the search text.
    this.filterItems();
    this.getProducts();
  }

  /** Loads every product; the answer is shown whole, the search text is not applied. */
  getProducts(): void {
    this.products.set([]);
    this.productsService.getProducts(this.token ?? '').subscribe({
      next: (products) => {
        this.products.set(products);
        this.filterData.set(products);
      },
      error: (error: unknown) => console.error('getProducts failed', error),
    });
  }

  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.filterItems();
  }

  filterItems(): void {
    this.filterData.set(filterProducts(this.products(), this.searchTerm()));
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
    if (product.id === undefined) {
      return;
    }
    // A failed delete ends like a successful one: the reload shows the product is still there.
    this.productsService.deleteProduct(product.id, this.token ?? '').subscribe(() => this.getProducts());
  }
}
