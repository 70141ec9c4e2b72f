import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js?deferred';

/** What the search bar reports with each change of its text. */
export type SearchbarInput = CustomEvent<{ value?: string | null }>;

/**
 * The list screens' search bar. It is the toolkit's element itself, defined here rather
 * than through its Angular wrapper: the wrappers share one module with the app's first
 * screen, which would carry the search bar's code into the first download.
 */
@Component({
  selector: 'app-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-searchbar [value]="value()" [attr.aria-label]="label()" (ionInput)="changed($event)"></ion-searchbar>`,
  styles: ':host { display: block; }',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchBarComponent {
  readonly value = input('');
  readonly label = input.required<string>();
  /** Each change of the text, as the toolkit's element reports it. */
  readonly searchInput = output<SearchbarInput>();

  constructor() {
    defineSearchbar();
  }

  protected changed(event: Event): void {
    this.searchInput.emit(event as SearchbarInput);
  }
}
