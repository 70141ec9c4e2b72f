import { Directive, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular/standalone';

import { RecordId } from '../../models/income';
import { Product } from '../../models/product';
import { IncomeService } from '../../services/income.service';
import { ProductsService } from '../../services/products.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { IncomeItemDraft } from '../income-item-draft';
import { NOTICE_POSITION } from '../../services/alert.service';

/** What the item add and edit screens share: the products, the chosen product, the return to the income. */
@Directive()
export abstract class IncomeItemScreen {
  protected readonly session = inject(ScreenSessionService);
  protected readonly productsService = inject(ProductsService);
  protected readonly incomeService = inject(IncomeService);
  protected readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);

  protected readonly draft = new IncomeItemDraft();
  protected readonly products = signal<Product[]>([]);
  protected token = '';

  protected getProducts(): void {
    this.productsService.getProducts(this.token).subscribe({
      next: (products) => this.products.set(products),
      error: (error: unknown) => console.error('getProducts failed', error),
    });
  }

  /** Reads the chosen product; whenever it arrives it overwrites name and rate. */
  protected setProductData(id: RecordId): void {
    this.productsService.getProduct(id, this.token).subscribe({
      next: (product) => this.draft.takeProduct(product),
      error: (error: unknown) => console.error('setProductData failed', error),
    });
  }

  /** After a save: the income edit screen of the item's income, and the notice. */
  protected backToIncome(incomeId: RecordId | undefined): void {
    if (incomeId === undefined) return;
    void this.navCtrl.navigateForward(`/income-edit/${incomeId}`);
    void this.presentToast('Item has been saved');
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, position: NOTICE_POSITION });
    await toast.present();
  }
}
