import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonInput, IonItem, IonList } from '@ionic/angular/standalone';

import type { RecordId } from '../../models/income';
import type { Product } from '../../models/product';
import { AmountPipe } from '../../shared/money/amount.pipe';
import type { PageRequest } from '../../shared/paged-list';
import { RecordPickerComponent } from '../../shared/record-picker/record-picker.component';
import { InputFieldComponent } from '../../shared/input-field/input-field.component';
import { LineVatFieldsComponent } from '../../shared/line-vat-fields/line-vat-fields.component';
import type { UnitEntry } from '@kelvaro/rules';
import type { IncomeItemDraft } from '../income-item-draft';

/** The fields shared by the item add and edit screens. */
@Component({
  selector: 'app-income-item-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-item-form.component.html',
  imports: [IonList, IonItem, IonInput, RecordPickerComponent, AmountPipe, LineVatFieldsComponent, InputFieldComponent],
})
export class IncomeItemFormComponent {
  readonly draft = input.required<IncomeItemDraft>();
  /** Reads one page of the products the item is made from. */
  readonly productPage = input.required<PageRequest<Product>>();
  /** The product the item is made from, as far as it has been read. */
  readonly chosenProduct = input<Product>({});
  /** The income's currency: the amount is shown with its decimals. */
  readonly currency = input('');
  /** The units a line may be counted in. */
  readonly units = input<readonly UnitEntry[]>([]);

  /** The product chosen in the picker; the screen reads that product. */
  readonly productChosen = output<RecordId>();

  protected readonly productName = (product: Product): string | undefined => product.description;

  protected chooseProduct(id: RecordId | undefined): void {
    if (id === undefined || id === '') return;
    this.draft().setProductId(id);
    this.productChosen.emit(id);
  }
}
