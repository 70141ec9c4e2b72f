import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonList } from '@ionic/angular/standalone';
import { catchError, of } from 'rxjs';

import type { Product } from '../../models/product';
import { ReferenceService } from '../../services/reference.service';
import { InputFieldComponent } from '../../shared/input-field/input-field.component';
import { withLineVat, type LineVat } from '../../shared/line-vat';
import { LineVatFieldsComponent } from '../../shared/line-vat-fields/line-vat-fields.component';

/**
 * The fields shared by the product add and edit screens; each edit hands the screen a changed
 * copy of its record through the two-way `product`. The numeric field holds a number, or null
 * when cleared. No currency: an item takes the price in its income's currency. The VAT fields
 * are the defaults an item made from the product takes.
 */
@Component({
  selector: 'app-product-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-form.component.html',
  imports: [IonList, InputFieldComponent, LineVatFieldsComponent],
})
export class ProductFormComponent {
  readonly product = model.required<Product>();

  // The units the unit select offers; none when the read fails, and the unit stays as it is.
  protected readonly units = toSignal(
    inject(ReferenceService)
      .getUnits()
      .pipe(catchError(() => of([]))),
    { initialValue: [] },
  );

  protected setField(key: 'description' | 'amount', value: string | number | null): void {
    this.product.update((product) => ({ ...product, [key]: value }));
  }

  protected setVat(change: LineVat): void {
    this.product.update((product) => withLineVat(product, change));
  }
}
