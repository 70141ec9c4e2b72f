import type { ApplicationRef } from '@angular/core';
import type { Event } from '@angular/router';
import { EMPTY, Observable, type Subscription, concatMap, filter, first, switchMap } from 'rxjs';

import { isFirstScreenSettled } from './app-shell';

// The longest an idle callback may wait on a page that is never idle.
const IDLE_TIMEOUT_MS = 2000;

/**
 * Emits once, when the page has loaded and the main thread is next idle: the moment for
 * work the first screen does not need (preloading other screens, the worker's download).
 */
export function idleAfterLoad(target: Window): Observable<void> {
  return new Observable<void>((subscriber) => {
    let idleHandle: number | undefined;
    const whenIdle = (): void => {
      const done = (): void => {
        subscriber.next();
        subscriber.complete();
      };
      if (typeof target.requestIdleCallback === 'function')
        idleHandle = target.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      else target.setTimeout(done, 0);
    };
    if (target.document.readyState === 'complete') whenIdle();
    else target.addEventListener('load', whenIdle, { once: true });
    return () => {
      target.removeEventListener('load', whenIdle);
      if (idleHandle !== undefined) target.cancelIdleCallback(idleHandle);
    };
  });
}

/**
 * Counts up to `total` in steps of `size`, one step per idle moment once the page has
 * loaded: a list drawn this way costs many short tasks instead of one long one, so the
 * page keeps answering input while it fills in.
 */
export function idleBatches(target: Window, total: number, size: number): Observable<number> {
  return new Observable<number>((subscriber) => {
    let drawn = 0;
    let waiting: Subscription | undefined;
    const step = (): void => {
      waiting = idleAfterLoad(target).subscribe(() => {
        drawn = Math.min(total, drawn + size);
        subscriber.next(drawn);
        if (drawn < total) step();
        else subscriber.complete();
      });
    };
    step();
    return () => waiting?.unsubscribe();
  });
}

/**
 * Emits once the app has stayed stable (no request, navigation or other pending task) through
 * an idle moment after the load: a screen's chain of requests is then over, not merely between
 * one answer and the next request.
 */
export function idleWhileStable(target: Window, appRef: ApplicationRef): Observable<void> {
  return appRef.isStable.pipe(
    switchMap((stable) => (stable ? idleAfterLoad(target) : EMPTY)),
    first(),
  );
}

/**
 * Emits once, when the first screen is complete (its navigation settled, then the app stable
 * through an idle moment): the moment for work that would otherwise compete with that screen's
 * own requests, such as the service worker's download of the whole app.
 */
export function idleAfterFirstScreen(target: Window, events: Observable<Event>, appRef: ApplicationRef): Observable<void> {
  return events.pipe(
    filter(isFirstScreenSettled),
    first(),
    concatMap(() => idleWhileStable(target, appRef)),
  );
}
