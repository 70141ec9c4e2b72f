import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { VAT_CATEGORIES, VAT_CATEGORY_TEXTS, needsExemptionReason, type UnitEntry } from '@kelvaro/rules';

import { InputFieldComponent } from '../input-field/input-field.component';
import type { LineVat } from '../line-vat';

/** The VAT fields of a line: its rate, its category, the legal basis where one is needed, and its unit. */
@Component({
  selector: 'app-line-vat-fields',
  templateUrl: 'line-vat-fields.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption, InputFieldComponent],
})
export class LineVatFieldsComponent {
  readonly vat = input.required<LineVat>();
  /** The units the server accepts, as `GET units` lists them. */
  readonly units = input<readonly UnitEntry[]>([]);
  /** What an empty rate stands for, such as "the income's". */
  readonly ratePlaceholder = input('');

  readonly vatChange = output<LineVat>();

  protected readonly categories = VAT_CATEGORIES.map((code) => ({ code, text: `${VAT_CATEGORY_TEXTS[code]} (${code})` }));
  protected readonly needsReason = computed(() => needsExemptionReason(this.vat().tax_category));

  protected change(change: LineVat): void {
    this.vatChange.emit(change);
  }
}
