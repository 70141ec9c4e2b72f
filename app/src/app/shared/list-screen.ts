import { Directive, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { RecordId } from '../models/income';
import { ConfirmService } from '../services/confirm.service';
import { ScreenSessionService, ScreenSessionSteps } from '../services/screen-session.service';
import { SearchbarInput } from './search-bar/search-bar.component';

/**
 * What the list screens share: a full list and a shown list narrowed by a
 * search text, the session steps at every screen entry, the load and the
 * reload after a delete. Each screen says which session steps it runs, what
 * it does once its token is known, how an entry matches the search text,
 * and which server calls load and delete.
 */
@Directive()
export abstract class ListScreen<T extends { id?: RecordId }> {
  private readonly session = inject(ScreenSessionService);
  protected readonly navCtrl = inject(NavController);
  protected readonly confirm = inject(ConfirmService);

  /** The full list of the last load, in the server's order. */
  protected readonly fullList = signal<T[]>([]);
  /** The rows on screen. */
  protected readonly filterData = signal<T[]>([]);
  protected readonly searchTerm = signal('');
  /** Whether a load has answered since the screen was created. */
  protected readonly loaded = signal(false);
  /** No rows to show after an answer: the empty state takes their place. */
  protected readonly showsEmptyState = computed(() => this.loaded() && this.filterData().length === 0);
  private token = '';

  /** The steps of the screen-entry session sequence that this screen runs. */
  protected abstract readonly sessionSteps: ScreenSessionSteps;

  /** Runs at each screen entry once the token is known: the screen's load, with the filter where it wants it. */
  protected abstract whenEntered(): void;

  /** The entries, in their order, whose search key contains the search text. */
  protected abstract matching(entries: readonly T[], searchText: string): T[];

  constructor() {
    // Every list screen shows the add button and a delete icon on each row.
    addIcons({ add, removeCircle });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter(this.sessionSteps);
    if (!session) {
      return;
    }
    this.token = session.token;
    // A user step that was not answered ends the entry: the screen loads nothing.
    if (this.sessionSteps.user && !session.user) {
      return;
    }
    this.whenEntered();
  }

  /**
   * Empties the full list and sends `request` with the token; the rows on
   * screen stay until the answer, which is shown whole: the search text is
   * not applied to it. A failed load is logged under `operation`.
   */
  protected load(operation: string, request: (token: string) => Observable<T[]>): void {
    this.fullList.set([]);
    request(this.token).subscribe({
      next: (entries) => {
        this.fullList.set(entries);
        this.filterData.set(entries);
        this.loaded.set(true);
      },
      error: (error: unknown) => console.error(`${operation} failed`, error),
    });
  }

  setFilteredItems(event: SearchbarInput): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.filterItems();
  }

  filterItems(): void {
    this.filterData.set(this.matching(this.fullList(), this.searchTerm()));
  }

  /**
   * Sends the delete of `entry` with the token, then runs `reload` once the
   * request has ended. A failed delete ends like a successful one: the
   * reload shows the entry is still there.
   */
  protected deleteThenReload(
    entry: T,
    request: (id: RecordId, token: string) => Observable<unknown>,
    reload: () => void,
  ): void {
    if (entry.id === undefined) {
      return;
    }
    request(entry.id, this.token).subscribe(() => reload());
  }
}
