import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular/standalone';

import { RecordId } from '../../models/income';
import { AmountPipe } from '../../shared/money/amount.pipe';
import { Product } from '../../models/product';
import { IncomeItemDraft } from '../income-item-draft';

/** The fields shared by the item add and edit screens. */
@Component({
  selector: 'app-income-item-form',
  templateUrl: 'income-item-form.component.html',
  imports: [FormsModule, IonList, IonItem, IonInput, IonSelect, IonSelectOption, AmountPipe],
})
export class IncomeItemFormComponent {
  readonly draft = input.required<IncomeItemDraft>();
  readonly products = input<Product[]>([]);
  /** The income's currency: the amount is shown with its decimals. */
  readonly currency = input('');

  /** The product select's new value; the screen reads that product. */
  readonly productChosen = output<RecordId>();

  /** Ids may arrive as numbers from the server and as texts from a select. */
  protected readonly sameId = (a: unknown, b: unknown): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  protected chooseProduct(id: RecordId | null): void {
    this.draft().setProductId(id);
    if (id !== null && id !== undefined && id !== '') this.productChosen.emit(id);
  }
}
