import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { VAT_CATEGORIES, VAT_CATEGORY_TEXTS, needsExemptionReason, type UnitEntry } from '@kelvaro/rules';

import { InputFieldComponent } from '../input-field/input-field.component';
import type { SelectOption } from '../reference-select-options';
import { SelectFieldComponent } from '../select-field/select-field.component';
import type { LineVat } from '../line-vat';

/** The VAT fields of a line: its rate, its category, the legal basis where one is needed, and its unit. */
@Component({
  selector: 'app-line-vat-fields',
  templateUrl: 'line-vat-fields.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InputFieldComponent, SelectFieldComponent],
})
export class LineVatFieldsComponent {
  readonly vat = input.required<LineVat>();
  /** The units the server accepts, as `GET units` lists them. */
  readonly units = input<readonly UnitEntry[]>([]);
  /** What an empty rate stands for, such as "the income's". */
  readonly ratePlaceholder = input('');

  readonly vatChange = output<LineVat>();

  /** "By the rate" stores no category: the rate decides it. */
  protected readonly categories: readonly SelectOption[] = [
    { value: '', text: 'By the rate' },
    ...VAT_CATEGORIES.map((code) => ({ value: code, text: `${VAT_CATEGORY_TEXTS[code]} (${code})` })),
  ];
  protected readonly unitOptions = computed(() =>
    this.units().map((unit) => ({ value: unit.code, text: `${unit.text} (${unit.code})` })),
  );
  protected readonly needsReason = computed(() => needsExemptionReason(this.vat().tax_category));

  protected change(change: LineVat): void {
    this.vatChange.emit(change);
  }
}
