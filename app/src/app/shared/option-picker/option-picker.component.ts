import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import { PICKER_IMPORTS, PICKER_ROW_HEIGHT, PickerBase } from '../picker/picker-base';
import type { SelectOption } from '../reference-select-options';
import { RowWindow } from '../row-window';
import { type SearchableOption, matchingOptions, searchable } from './option-search';

/**
 * A select over a long list held in the app (countries, currencies): the field shows the chosen
 * option's text, and the dialog's search bar finds the options by their names and codes.
 */
@Component({
  selector: 'app-option-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../picker/picker-base.html',
  styleUrl: '../picker/picker-base.scss',
  imports: PICKER_IMPORTS,
})
export class OptionPickerComponent extends PickerBase<SearchableOption> {
  /** The dialog's title; the label when not given. */
  readonly heading = input<string>();
  readonly options = input.required<readonly SelectOption[]>();
  /** Every text by which an option is found, its own text and code among them. */
  readonly searchTexts = input<(option: SelectOption) => string[]>((option) => [option.text, option.value]);
  /** What the field shows: the chosen option's text, or nothing. */
  readonly selectedText = input<string | undefined>();
  readonly value = input<string | null | undefined>();
  readonly chosen = output<string>();

  protected readonly fieldTestId = 'option-picker';
  protected readonly rowTestId = 'option-row';
  protected readonly fieldText = this.selectedText;
  protected readonly searchText = signal('');
  // Worked out when the dialog first shows them, not when the screen opens.
  private readonly searchableOptions = computed(() =>
    this.options().map((option) => searchable(option, this.searchTexts()(option))),
  );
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
