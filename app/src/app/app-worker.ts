import { type Observable, first } from 'rxjs';

/** The worker the build writes from ngsw-config.json. */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the app's service worker once `when` emits (the first screen complete), as the
 * framework's own provider would, without its update and push services, which the app does not
 * use and which would otherwise sit in the first download.
 */
export function registerAppWorker(navigator: Navigator, when: Observable<void>): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // A worker that takes control of the page is told to start, as the framework's registration does.
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  when.pipe(first()).subscribe(() => {
    workers.register(APP_WORKER_SCRIPT).catch((error: unknown) => console.error('service worker registration failed', error));
  });
}
