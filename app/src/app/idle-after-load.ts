import { Observable, shareReplay } from 'rxjs';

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
      if (typeof target.requestIdleCallback === 'function') idleHandle = target.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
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

/** One shared moment for the whole app, so all deferred work waits for the same idle time. */
export function sharedIdleAfterLoad(target: Window): Observable<void> {
  return idleAfterLoad(target).pipe(shareReplay({ bufferSize: 1, refCount: false }));
}
