import { ApplicationRef, DOCUMENT, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, concatMap, defer, mergeMap, shareReplay } from 'rxjs';

import { idleAfterLoad, idleWhileStable } from './idle-after-load';

/**
 * Fetches every deferred screen, as PreloadAllModules does, but only once the first screen
 * is complete (the app stable through an idle moment: its requests answered), so the
 * chunks do not compete with the first screen for the network and the main thread. Each
 * screen waits for an idle moment of its own after the one before it: starting all the
 * imports at once is one long task on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView ?? window;
  private readonly appRef = inject(ApplicationRef);
  // Asked when the router first preloads, which is after the first screen's navigation.
  private lastTurn: Observable<unknown> = defer(() => idleWhileStable(this.window, this.appRef));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = this.lastTurn.pipe(
      concatMap(() => idleAfterLoad(this.window)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.lastTurn = turn;
    return turn.pipe(mergeMap(() => load()));
  }
}
