import { type Signal, computed, signal } from '@angular/core';

/** Rows drawn beyond each edge of the screen, so a fling shows no gap before the next frame. */
const OVERSCAN_ROWS = 10;

/** What the toolkit's content reports as it scrolls. */
export type ContentScroll = CustomEvent<{ scrollTop: number }>;

/**
 * The slice of a long list that is near the screen. Every row has the same
 * height, so the rows above the slice take the room of a spacer and the page
 * holds a few dozen row elements whatever the list's length. It follows the
 * scroll position of the content that holds the list.
 */
export class RowWindow<T> {
  private readonly scrollTop = signal(0);
  // The list can never be taller on screen than the window itself.
  private readonly viewportHeight = signal(typeof window === 'undefined' ? 1000 : window.innerHeight);

  /** The scroll position, held within the list: a bounce past either end still shows the rows at that end. */
  private readonly top = computed(() =>
    Math.min(this.scrollTop(), Math.max(0, this.rows().length * this.rowHeight - this.viewportHeight())),
  );
  private readonly first = computed(() => Math.max(0, Math.floor(this.top() / this.rowHeight) - OVERSCAN_ROWS));
  // As many rows as the screen can show at any offset, whatever the offset: the drawn rows are
  // reused as the list moves instead of one being made and dropped at every frame.
  private readonly last = computed(() =>
    Math.min(this.rows().length, this.first() + Math.ceil(this.viewportHeight() / this.rowHeight) + 1 + 2 * OVERSCAN_ROWS),
  );

  /** The rows to draw, in the list's order. */
  readonly shown = computed(() => this.rows().slice(this.first(), this.last()));
  /** How far down the first drawn row lies, in pixels. */
  readonly offset = computed(() => this.first() * this.rowHeight);
  /** The height of the whole list, drawn or not, in pixels. */
  readonly height = computed(() => this.rows().length * this.rowHeight);

  constructor(
    private readonly rows: Signal<readonly T[]>,
    readonly rowHeight: number,
  ) {}

  /** The content scrolled (its `ionScroll`, with scroll events switched on). */
  scrolled(event: Event): void {
    this.scrollTop.set(Math.max(0, (event as ContentScroll).detail.scrollTop));
    if (typeof window !== 'undefined') this.viewportHeight.set(window.innerHeight);
  }
}
