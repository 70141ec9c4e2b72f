import { Component, input, output, signal, ChangeDetectionStrategy } from '@angular/core';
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

import type { RecordId } from '../../models/income';
import { MoreRowsComponent } from '../more-rows/more-rows.component';
import { type PageRequest, PagedList } from '../paged-list';
import { RowWindow } from '../row-window';
import { SearchBarComponent, type SearchbarInput } from '../search-bar/search-bar.component';

/** Height of one entry of the picker's list in pixels; the stylesheet gives every entry exactly this. */
export const PICKER_ROW_HEIGHT = 48;

/**
 * A form field that chooses one record out of a list too long for a select:
 * it shows the chosen record's name and, when tapped, opens a dialog with a
 * search bar and the paged list that the server searches, drawn only near
 * the screen. Tapping an entry chooses it and closes the dialog.
 */
@Component({
  selector: 'app-record-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'record-picker.component.html',
  styleUrl: 'record-picker.component.scss',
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
    MoreRowsComponent,
  ],
})
export class RecordPickerComponent<T extends { id?: RecordId }> {
  readonly label = input.required<string>();
  readonly heading = input.required<string>();
  readonly required = input(false);
  /** The name of the record chosen so far; empty while none is. */
  readonly chosenName = input<string | undefined>('');
  /** Reads one page of the records the user chooses from. */
  readonly request = input.required<PageRequest<T>>();
  /** What the list shows of each record. */
  readonly nameOf = input.required<(entry: T) => string | undefined>();
  readonly chosen = output<T>();

  protected readonly isOpen = signal(false);
  protected readonly list = new PagedList<T>((query) => this.request()(query), 'getPickerPage');
  /** The loaded entries near the screen, the only ones drawn. */
  protected readonly rowWindow = new RowWindow<T>(this.list.rows, PICKER_ROW_HEIGHT);

  /** Opens the dialog with the first page for the search text left in it. */
  protected open(): void {
    this.isOpen.set(true);
    this.list.load('keep-rows');
  }

  protected close(): void {
    this.isOpen.set(false);
  }

  protected search(event: SearchbarInput): void {
    this.list.search(event.detail.value ?? '');
  }

  protected choose(entry: T): void {
    this.chosen.emit(entry);
    this.close();
  }
}
