import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import type { SelectOption } from '../reference-select-options';
import { RowWindow } from '../row-window';
import { SearchBarComponent, type SearchbarInput } from '../search-bar/search-bar.component';
import { matchingOptions, searchable } from './option-search';

/** Height of one entry in pixels; the stylesheet gives every entry exactly this. */
export const OPTION_ROW_HEIGHT = 48;

/**
 * A select over a long list held in the app (countries, currencies): the field shows the chosen
 * option's text, and a tap opens a dialog with a search bar over the options' names and codes.
 * Tapping an entry chooses it and closes the dialog.
 */
@Component({
  selector: 'app-option-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'option-picker.component.html',
  styleUrl: 'option-picker.component.scss',
  imports: [
    IonItem,
    IonLabel,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    SearchBarComponent,
  ],
})
export class OptionPickerComponent {
  readonly label = input.required<string>();
  /** The dialog's title; the label when not given. */
  readonly heading = input<string>();
  readonly options = input.required<readonly SelectOption[]>();
  /** Every text by which an option is found, its own text and code among them. */
  readonly searchTexts = input<(option: SelectOption) => string[]>((option) => [option.text, option.value]);
  /** What the field shows: the chosen option's text, or nothing. */
  readonly selectedText = input<string | undefined>();
  readonly value = input<string | null | undefined>();
  readonly chosen = output<string>();

  protected readonly isOpen = signal(false);
  protected readonly searchText = signal('');
  // Worked out when the dialog first shows them, not when the screen opens.
  private readonly searchableOptions = computed(() =>
    this.options().map((option) => searchable(option, this.searchTexts()(option))),
  );
  protected readonly shownOptions = computed(() => matchingOptions(this.searchableOptions(), this.searchText()));
  protected readonly rowWindow = new RowWindow(this.shownOptions, OPTION_ROW_HEIGHT);
  protected readonly title = computed(() => this.heading() ?? this.label());

  protected open(): void {
    this.searchText.set('');
    this.isOpen.set(true);
  }

  protected close(): void {
    this.isOpen.set(false);
  }

  protected search(event: SearchbarInput): void {
    this.searchText.set(event.detail.value ?? '');
  }

  protected choose(option: SelectOption): void {
    this.chosen.emit(option.value);
    this.close();
  }
}
