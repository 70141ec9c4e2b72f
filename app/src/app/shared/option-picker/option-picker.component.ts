import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import type { Currency } from '../../models/currency';
import { PICKER_IMPORTS, PICKER_ROW_HEIGHT, PickerBase } from '../picker/picker-base';
import { countryOptions, currencyOptions, selectedOptionText } from '../reference-select-options';
import { RowWindow } from '../row-window';
import { type SearchableOption, countrySearch, currencySearch, matchingOptions, searchable } from './option-search';

/** Which options of the reference list a picker offers. */
export type ReferenceOptions = 'country' | 'currency';

/**
 * A select over the reference list held in the app, of its countries or of its currencies: the
 * field shows the chosen option's text (the stored code while the list lacks it), and the
 * dialog's search bar finds the options by their names, codes and, for currencies, symbols.
 */
@Component({
  selector: 'app-option-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../picker/picker-base.html',
  styleUrl: '../picker/picker-base.scss',
  imports: PICKER_IMPORTS,
})
export class OptionPickerComponent extends PickerBase<SearchableOption> {
  readonly kind = input.required<ReferenceOptions>();
  /** The countries with their currencies, as `GET currencies` lists them. */
  readonly list = input.required<readonly Currency[]>();
  /** The dialog's title; the label when not given. */
  readonly heading = input<string>();
  /** The stored code. */
  readonly value = input<string | null | undefined>();
  readonly chosen = output<string>();

  protected readonly fieldTestId = 'option-picker';
  protected readonly rowTestId = 'option-row';
  private readonly options = computed(() =>
    this.kind() === 'country' ? countryOptions(this.list()) : currencyOptions(this.list()),
  );
  protected readonly fieldText = computed(() => selectedOptionText(this.options(), this.value()));
  protected readonly searchText = signal('');
  // Worked out when the dialog first shows them, not when the screen opens.
  private readonly searchableOptions = computed(() => {
    const searchTexts = this.kind() === 'country' ? countrySearch() : currencySearch(this.list());
    return this.options().map((option) => searchable(option, searchTexts(option)));
  });
  private readonly shownOptions = computed(() => matchingOptions(this.searchableOptions(), this.searchText()));
  protected readonly rowWindow = new RowWindow(this.shownOptions, PICKER_ROW_HEIGHT);
  protected readonly title = computed(() => this.heading() ?? this.label());

  protected rowText(option: SearchableOption): string {
    return option.text;
  }

  protected override isChosen(option: SearchableOption): boolean {
    return option.value === this.value();
  }

  /** Every opening starts from the whole list. */
  protected refreshRows(): void {
    this.searchText.set('');
  }

  protected searchFor(text: string): void {
    this.searchText.set(text);
  }

  protected pick(option: SearchableOption): void {
    this.chosen.emit(option.value);
  }
}
