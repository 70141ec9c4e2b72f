import { Directive } from '@angular/core';
import { IonContent, IonFab, IonFabButton, IonFooter, IonIcon } from '@ionic/angular/standalone';
import type { Observable } from 'rxjs';

import type { RecordId } from '../../models/record-draft';
import { EmptyListComponent } from '../empty-list/empty-list.component';
import { ListScreen } from '../list-screen';
import { MoreRowsComponent } from '../more-rows/more-rows.component';
import { QuickAddBarComponent } from '../quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../search-bar/search-bar.component';
import type { ListGrid } from './list-grid';
import { ListGridHeadComponent } from './list-grid-head.component';
import { ListGridComponent } from './list-grid.component';
import { TITLE_BAR_IMPORTS } from '../title-bar/title-bar-imports';

/** What the list screen of one kind of record shows and where it leads. */
export interface RecordList<T> extends ListGrid<T> {
  /** The title: "Customers". */
  title: string;
  /** The search bar's label: "Search customers". */
  searchLabel: string;
  /** The records in the plural, as the empty list names them: "customers". */
  records: string;
  /** The empty list's add action: "Add a customer". */
  addText: string;
  /** The add button's label: "New customer". */
  newLabel: string;
  /** The add screen's address: "/customer-add". */
  addPath: string;
  /** The edit screen's address without the id: "/customer-edit". */
  editPath: string;
}

/** What the template of a record list draws with. */
export const RECORD_LIST_IMPORTS = [
  ...TITLE_BAR_IMPORTS,
  SearchBarComponent,
  IonContent,
  IonIcon,
  IonFab,
  IonFabButton,
  IonFooter,
  QuickAddBarComponent,
  MoreRowsComponent,
  EmptyListComponent,
  ListGridHeadComponent,
  ListGridComponent,
];

/**
 * A list screen of one kind of record, drawn by `record-list.page.html` from its `RecordList`:
 * a row opens the record's edit screen, the add buttons its add screen, and the delete icon
 * deletes the record after a confirmation.
 */
@Directive()
export abstract class RecordListPage<T extends { id?: RecordId }> extends ListScreen<T> {
  protected abstract readonly page: RecordList<T>;

  /** The server call that deletes the record with `id`. */
  protected abstract remove(id: RecordId): Observable<unknown>;

  protected open(row: T): void {
    void this.navCtrl.navigateForward(`${this.page.editPath}/${row.id}`);
  }

  protected add(): void {
    void this.navCtrl.navigateForward(this.page.addPath);
  }

  protected async confirmDelete(row: T): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.deleteThenReload(row, (id) => this.remove(id)));
  }
}
