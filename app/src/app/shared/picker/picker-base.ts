import { Directive, type Signal, input, signal } from '@angular/core';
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

import { MoreRowsComponent, type MoreRowsDone } from '../more-rows/more-rows.component';
import type { RowWindow } from '../row-window';
import { SearchBarComponent, type SearchbarInput } from '../search-bar/search-bar.component';

/** Height of one entry of a picker's list in pixels; the stylesheet gives every entry exactly this. */
export const PICKER_ROW_HEIGHT = 48;

/** What the shared picker template draws: the field, the dialog, its search bar and rows. */
export const PICKER_IMPORTS = [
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
  MoreRowsComponent,
];

/** Further rows that the picker's list fetches as the user scrolls near its end. */
export interface MorePages {
  readonly hasMore: Signal<boolean>;
  loadMore(done: MoreRowsDone): void;
}

/**
 * A form field that chooses one entry of a long list: it shows what was chosen and, when
 * tapped, opens a dialog with a search bar over the list, drawn only near the screen.
 * Tapping an entry chooses it and closes the dialog. The pickers differ in where their
 * rows come from and how a search narrows them; the field and the dialog are this
 * template, `picker-base.html`, which each picker names as its own.
 */
@Directive()
export abstract class PickerBase<Row> {
  readonly label = input.required<string>();
  readonly required = input(false);

  protected readonly isOpen = signal(false);
  /** The field's and the rows' test ids, which tell the pickers apart. */
  protected abstract readonly fieldTestId: string;
  protected abstract readonly rowTestId: string;
  /** What the field shows while nothing is chosen; empty for an empty field. */
  protected readonly placeholder: string = '';
  /** The dialog's title. */
  protected abstract readonly title: Signal<string>;
  /** What the field shows of the chosen entry. */
  protected abstract readonly fieldText: Signal<string | undefined>;
  /** The search bar's text. */
  protected abstract readonly searchText: Signal<string>;
  /** The entries near the screen, the only ones drawn. */
  protected abstract readonly rowWindow: RowWindow<Row>;
  /** Where more rows come from while the list is read page by page; null for a list held whole. */
  protected readonly morePages: MorePages | null = null;

  /** What a row shows. */
  protected abstract rowText(row: Row): string | undefined;
  /** Whether a row is the entry chosen so far, marked in the list. */
  protected isChosen(_row: Row): boolean {
    return false;
  }
  /** Readies the rows as the dialog opens. */
  protected abstract refreshRows(): void;
  protected abstract searchFor(text: string): void;
  /** Hands the chosen row on. */
  protected abstract pick(row: Row): void;

  protected open(): void {
    this.refreshRows();
    this.isOpen.set(true);
  }

  protected close(): void {
    this.isOpen.set(false);
  }

  protected search(event: SearchbarInput): void {
    this.searchFor(event.detail.value ?? '');
  }

  protected choose(row: Row): void {
    this.pick(row);
    this.close();
  }
}
