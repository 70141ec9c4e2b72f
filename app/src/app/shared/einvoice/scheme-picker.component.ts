import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import { type SearchableOption, matchingOptions, searchable } from '../option-picker/option-search';
import { PICKER_IMPORTS, PICKER_ROW_HEIGHT, PickerBase } from '../picker/picker-base';
import { selectedOptionText } from '../reference-select-options';
import { RowWindow } from '../row-window';
import { electronicAddressSchemes, electronicAddressSearchTexts } from './electronic-address-schemes';

const NO_SCHEME = { value: '', text: 'None' };

/**
 * The scheme of an electronic address, chosen by its name or code; "None" clears it. A stored
 * code the list lacks is shown as it is.
 */
@Component({
  selector: 'app-scheme-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../picker/picker-base.html',
  styleUrl: '../picker/picker-base.scss',
  imports: PICKER_IMPORTS,
})
export class SchemePickerComponent extends PickerBase<SearchableOption> {
  /** The stored code. */
  readonly value = input<string | null | undefined>();
  /** The chosen code, or null for none. */
  readonly chosen = output<string | null>();

  // Picked from like the country and currency pickers, so a journey finds it the same way.
  protected readonly fieldTestId = 'option-picker';
  protected readonly rowTestId = 'option-row';
  private readonly options = [NO_SCHEME, ...electronicAddressSchemes()].map((option) =>
    searchable(option, electronicAddressSearchTexts(option)),
  );
  protected readonly fieldText = computed(() => selectedOptionText(this.options, this.value()));
  protected readonly searchText = signal('');
  private readonly shownOptions = computed(() => matchingOptions(this.options, this.searchText()));
  protected readonly rowWindow = new RowWindow(this.shownOptions, PICKER_ROW_HEIGHT);
  protected readonly title = computed(() => this.label());

  protected rowText(option: SearchableOption): string {
    return option.text;
  }

  protected override isChosen(option: SearchableOption): boolean {
    return option.value === (this.value() ?? '');
  }

  /** Every opening starts from the whole list. */
  protected refreshRows(): void {
    this.searchText.set('');
  }

  protected searchFor(text: string): void {
    this.searchText.set(text);
  }

  protected pick(option: SearchableOption): void {
    this.chosen.emit(option.value === '' ? null : option.value);
  }
}
