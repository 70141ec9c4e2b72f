import { Observable, type Subscription } from 'rxjs';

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
