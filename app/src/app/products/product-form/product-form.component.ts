import { Component, model, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList } from '@ionic/angular/standalone';

import type { Product } from '../../models/product';

/**
 * The two fields shared by the product add and edit screens; each edit hands
 * the screen a changed copy of its record through the two-way `product`. The
 * numeric field holds a number, or null when cleared. No currency: an item takes the price in its income's currency.
 */
@Component({
  selector: 'app-product-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-form.component.html',
  imports: [FormsModule, IonList, IonItem, IonInput],
})
export class ProductFormComponent {
  readonly product = model.required<Product>();

  protected setField<K extends keyof Product>(key: K, value: Product[K]): void {
    this.product.update((product) => ({ ...product, [key]: value }));
  }
}
