import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js?deferred';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js?deferred';

/** Ends a fetch of more rows, so the infinite scroll may ask again. */
export type MoreRowsDone = () => void;

/**
 * The toolkit's infinite scroll at the end of a list: asks for more rows
 * while the user is still well above the end. It must sit inside the
 * element that scrolls (the list's virtual viewport). The toolkit's
 * elements are defined here rather than through its Angular wrappers, which
 * would carry their code into the first download.
 */
@Component({
  selector: 'app-more-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-infinite-scroll [disabled]="!enabled()" threshold="1200px" (ionInfinite)="fetch($event)">
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: ':host { display: block; }',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MoreRowsComponent {
  /** Whether the server has rows after the loaded ones. */
  readonly enabled = input(false);
  /** The user has scrolled near the end; call the callback once the fetch has ended. */
  readonly more = output<MoreRowsDone>();

  constructor() {
    defineInfiniteScroll();
    defineInfiniteScrollContent();
  }

  protected fetch(event: Event): void {
    const scroll = event.target as HTMLElement & { complete(): Promise<void> };
    this.more.emit(() => void scroll.complete());
  }
}
