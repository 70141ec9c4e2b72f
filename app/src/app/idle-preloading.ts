import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap } from 'rxjs';

import { sharedIdleAfterLoad } from './idle-after-load';

/**
 * Fetches every deferred screen, as PreloadAllModules does, but only once the page has
 * loaded and gone idle, so the chunks do not compete with the first screen for the
 * network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = sharedIdleAfterLoad(inject(DOCUMENT).defaultView ?? window);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
