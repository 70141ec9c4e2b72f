import { Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Product } from '../../models/product';
import type { User } from '../../models/user';
import { NOTICE_POSITION } from '../../services/alert.service';
import { ProductService } from '../../services/product.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { canSaveProduct } from '../product-form-check';
import { ProductFormComponent } from '../product-form/product-form.component';

/**
 * Creates a product. The input is kept across visits: coming back shows it
 * again, and saving again creates another product.
 */
@Component({
  selector: 'app-product-add',
  templateUrl: 'product-add.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    ProductFormComponent,
  ],
})
export class ProductAddComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly productService = inject(ProductService);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);

  protected readonly product = signal<Product>({});
  private user: User | null = null;

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.getUser();
  }

  private async getUser(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    this.user = session.user ?? null;
  }

  protected canSave(): boolean {
    return canSaveProduct(this.product());
  }

  protected addProduct(): void {
    // The owner is the signed-in user, whatever the record held; without a user the key stays out.
    this.product.update((held) => ({ ...held, user_id: this.user?.id }));
    const product = this.product();
    this.productService.addProduct(product).subscribe((answer) => {
      const id = answer?.id;
      if (id === undefined || id === null) {
        return;
      }
      void this.navCtrl.navigateForward(`/product-edit/${id}`);
      void this.showSaved();
    });
  }

  private async showSaved(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Product saved succesfully.',
      duration: 2000,
      position: NOTICE_POSITION,
    });
    await toast.present();
  }
}
