import { DestroyRef, computed, inject, signal } from '@angular/core';
import { type Observable, Subject, type Subscription, debounceTime } from 'rxjs';

import type { Page, PageQuery } from '../models/page';

/** How long the search text must stay unchanged before it goes to the server. */
export const SEARCH_DEBOUNCE_MS = 300;

/** What the screen shows while the first page of a load is awaited. */
export type LoadingRows = 'keep-rows' | 'clear-rows';

export type PageRequest<T> = (query: PageQuery) => Observable<Page<T>>;

/**
 * The rows of a paged, server-searched list: the first page of a load, the
 * pages fetched after it as the user scrolls, and the search text, which
 * goes to the server once typing pauses. Only the latest load counts: the
 * request it replaces is cancelled, and a page answered for an older load
 * or an older search text is dropped, whatever order answers arrive in.
 * Made in an injection context; the typing stream ends with its owner.
 */
export class PagedList<T> {
  /** The rows loaded so far, in the server's order. */
  readonly rows = signal<T[]>([]);
  readonly searchText = signal('');
  private readonly next = signal<string | null>(null);
  /** Whether the server has rows after the loaded ones. */
  readonly hasMore = computed(() => this.next() !== null);
  /** Whether a first page has answered since the list was made. */
  readonly loaded = signal(false);

  private generation = 0;
  /** The search text of the last load started, so a pause in typing does not reload the same. */
  private loadedSearch: string | undefined;
  /** The search text the loaded rows, and so the cursor, were read with. */
  private rowsSearch = '';
  private firstPage?: Subscription;
  private morePage?: Subscription;
  private moreDone?: () => void;
  private readonly typed = new Subject<void>();

  constructor(
    private readonly request: PageRequest<T>,
    private readonly operation: string,
  ) {
    const typing = this.typed.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe(() => {
      if (this.searchText() !== this.loadedSearch) this.load('keep-rows');
    });
    inject(DestroyRef).onDestroy(() => {
      typing.unsubscribe();
      this.firstPage?.unsubscribe();
      this.morePage?.unsubscribe();
    });
  }

  /**
   * Asks for the first page with the current search text. Until it answers
   * the rows stay ('keep-rows') or are emptied at once ('clear-rows'); the
   * answer replaces them. A failed read leaves rows and cursor as they were.
   */
  load(loading: LoadingRows): void {
    const generation = ++this.generation;
    this.firstPage?.unsubscribe();
    this.cancelMore();
    if (loading === 'clear-rows') {
      this.rows.set([]);
      this.next.set(null);
    }
    const search = this.searchText();
    this.loadedSearch = search;
    this.firstPage = this.request({ search }).subscribe({
      next: (page) => {
        if (generation !== this.generation) return;
        this.rows.set(page.items);
        this.next.set(page.next);
        this.rowsSearch = search;
        this.loaded.set(true);
      },
      error: (error: unknown) => console.error(`${this.operation} failed`, error),
    });
  }

  /**
   * Fetches the page after the loaded rows, one at a time; `done` runs when
   * that has ended (at once when there is nothing more, or a fetch or a new
   * first page is under way), so the toolkit's infinite scroll can ask again.
   */
  loadMore(done: () => void): void {
    const after = this.next();
    if (after === null || inFlight(this.firstPage) || inFlight(this.morePage)) {
      done();
      return;
    }
    this.moreDone = done;
    this.morePage = this.request({ search: this.rowsSearch, after }).subscribe({
      next: (page) => {
        this.rows.update((rows) => [...rows, ...page.items]);
        this.next.set(page.next);
        this.endMore();
      },
      error: (error: unknown) => {
        console.error(`${this.operation} failed`, error);
        this.endMore();
      },
    });
  }

  /** A new load replaces the rows: the page under way is dropped, and the infinite scroll freed. */
  private cancelMore(): void {
    this.morePage?.unsubscribe();
    this.endMore();
  }

  private endMore(): void {
    const done = this.moreDone;
    this.moreDone = undefined;
    done?.();
  }

  /** A change of the search bar's text; the server is asked once typing pauses. */
  search(text: string): void {
    this.searchText.set(text);
    this.typed.next();
  }
}

function inFlight(request: Subscription | undefined): boolean {
  return request !== undefined && !request.closed;
}
