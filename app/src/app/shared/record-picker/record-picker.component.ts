import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { RecordId } from '../../models/income';
import { type PageRequest, PagedList } from '../paged-list';
import { PICKER_IMPORTS, PICKER_ROW_HEIGHT, PickerBase } from '../picker/picker-base';
import { RowWindow } from '../row-window';

/**
 * A form field that chooses one record out of a list too long for a select: the field shows
 * the chosen record's name, and the dialog holds the paged list that the server searches.
 */
@Component({
  selector: 'app-record-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../picker/picker-base.html',
  styleUrl: '../picker/picker-base.scss',
  imports: PICKER_IMPORTS,
})
export class RecordPickerComponent<T extends { id?: RecordId }> extends PickerBase<T> {
  readonly heading = input.required<string>();
  /** The name of the record chosen so far; empty while none is. */
  readonly chosenName = input<string | undefined>('');
  /** Reads one page of the records the user chooses from. */
  readonly request = input.required<PageRequest<T>>();
  /** What the list shows of each record. */
  readonly nameOf = input.required<(entry: T) => string | undefined>();
  readonly chosen = output<T>();

  protected readonly fieldTestId = 'record-picker';
  protected readonly rowTestId = 'picker-row';
  protected override readonly placeholder: string = 'Tap to choose';
  protected readonly title = this.heading;
  protected readonly fieldText = this.chosenName;
  protected readonly list = new PagedList<T>((query) => this.request()(query), 'getPickerPage');
  protected readonly searchText = this.list.searchText;
  protected override readonly morePages = this.list;
  protected readonly rowWindow = new RowWindow<T>(this.list.rows, PICKER_ROW_HEIGHT);

  protected rowText(entry: T): string | undefined {
    return this.nameOf()(entry);
  }

  /** The first page for the search text left in it. */
  protected refreshRows(): void {
    this.list.load('keep-rows');
  }

  protected searchFor(text: string): void {
    this.list.search(text);
  }

  protected pick(entry: T): void {
    this.chosen.emit(entry);
  }
}
