import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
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
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Product } from '../../models/product';
import { NOTICE_POSITION } from '../../services/alert.service';
import { ProductService } from '../../services/product.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { isFailedWrite } from '../../services/write-result';
import { canSaveProduct } from '../product-form-check';
import { ProductFormComponent } from '../product-form/product-form.component';

/** Changes the product of the address; the record is held and sent back whole. */
@Component({
  selector: 'app-product-edit',
  templateUrl: 'product-edit.component.html',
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
export class ProductEditComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly productService = inject(ProductService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly toastCtrl = inject(ToastController);

  protected readonly product = signal<Product>({ description: '' });
  /** The id of the screen's address; saves go to it, whatever id the record carries. */
  private readonly id = this.route.snapshot.paramMap.get('id') ?? '';

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.getProduct();
  }

  private async getProduct(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) {
      return;
    }
    this.productService.getProduct(this.id).subscribe({
      next: (product) => this.product.set(product),
      error: (error: unknown) => console.error('getProduct failed', error),
    });
  }

  protected canSave(): boolean {
    return canSaveProduct(this.product());
  }

  protected updateProduct(): void {
    const product = this.product();
    this.productService.updateProduct(this.id, product).subscribe((answer) => {
      if (isFailedWrite(answer)) {
        return;
      }
      // The address of the screen already shown: it stays as it is.
      void this.router.navigate(['/product-edit', product.id ?? this.id]);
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
