import { Directive, computed, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';
import type { Observable } from 'rxjs';

import type { RecordId } from '../models/income';
import { ConfirmService } from '../services/confirm.service';
import { ScreenSessionService, type ScreenSessionSteps } from '../services/screen-session.service';
import type { MoreRowsDone } from './more-rows/more-rows.component';
import type { LoadingRows, PagedList } from './paged-list';
import { RowWindow } from './row-window';
import type { SearchbarInput } from './search-bar/search-bar.component';

/**
 * Height of one list row in pixels. Rows are placed by it, so the screens'
 * stylesheets give every row exactly this height.
 */
export const LIST_ROW_HEIGHT = 76;

/**
 * What the list screens share: the rows of a paged list that the server
 * searches, the session steps at every screen entry, the first page at
 * entry, further pages as the user scrolls, and the reload after a delete.
 * Each screen says which session steps it runs, what it shows while its
 * first page is awaited, and which server calls read and delete.
 */
@Directive()
export abstract class ListScreen<T extends { id?: RecordId }> {
  private readonly session = inject(ScreenSessionService);
  protected readonly navCtrl = inject(NavController);
  protected readonly confirm = inject(ConfirmService);

  /** The screen's paged list. */
  protected abstract readonly list: PagedList<T>;
  /** The steps of the screen-entry session sequence that this screen runs. */
  protected abstract readonly sessionSteps: ScreenSessionSteps;
  /** What the screen shows at entry while the first page is awaited. */
  protected abstract readonly loading: LoadingRows;

  /** The loaded rows near the screen, the only ones drawn. */
  protected readonly rowWindow = new RowWindow<T>(
    computed(() => this.list.rows()),
    LIST_ROW_HEIGHT,
  );

  constructor() {
    // Every list screen shows the add button and a delete icon on each row.
    addIcons({ add, removeCircle });
  }

  /** The rows on screen: the pages loaded so far. */
  protected filterData(): T[] {
    return this.list.rows();
  }

  protected searchTerm(): string {
    return this.list.searchText();
  }

  protected hasMore(): boolean {
    return this.list.hasMore();
  }

  /** No rows to show once a first page has answered: the empty state takes their place. */
  protected showsEmptyState(): boolean {
    return this.list.loaded() && this.list.rows().length === 0;
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter(this.sessionSteps);
    if (!session) {
      return;
    }
    // A user step that was not answered ends the entry: the screen loads nothing.
    if (this.sessionSteps.user && !session.user) {
      return;
    }
    this.list.load(this.loading);
  }

  /** Each change of the search bar; the server searches once typing pauses. */
  setFilteredItems(event: SearchbarInput): void {
    this.list.search(event.detail.value ?? '');
  }

  protected loadMore(done: MoreRowsDone): void {
    this.list.loadMore(done);
  }

  /**
   * Sends the delete of `entry`, then loads the first page
   * again once the request has ended, the rows staying until it answers. A
   * failed delete ends like a successful one: the reload shows the entry is
   * still there.
   */
  protected deleteThenReload(entry: T, request: (id: RecordId) => Observable<unknown>): void {
    if (entry.id === undefined) {
      return;
    }
    request(entry.id).subscribe(() => this.list.load('keep-rows'));
  }
}
