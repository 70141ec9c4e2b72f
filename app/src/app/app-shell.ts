import {
  type Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
} from '@angular/router';
import { type Observable, filter, first } from 'rxjs';

/** The id of the static first paint that index.html carries. */
export const APP_SHELL_ID = 'app-shell';

// About a second of frames: past that the shell goes even if no screen showed.
const MAX_FRAMES = 60;

/** True once the router's first navigation has settled, one way or the other; a redirect is not settled. */
export function isFirstScreenSettled(event: Event): boolean {
  if (event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationSkipped) return true;
  return event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect;
}

/**
 * Takes index.html's logo shell away once the first screen is drawn under it, so the
 * page never shows blank between the static paint and the app. Ionic reveals an entering
 * screen a frame or two after the navigation ends (it drops `ion-page-invisible`).
 */
export function removeAppShellAfterFirstScreen(
  events: Observable<Event>,
  document: Document,
  nextFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(callback),
): void {
  const shell = document.getElementById(APP_SHELL_ID);
  if (!shell) return;
  events.pipe(filter(isFirstScreenSettled), first()).subscribe(() => {
    let frames = 0;
    let shownBefore = false;
    const removeWhenShown = (): void => {
      // Removed one frame after the screen shows, so it has been painted under the shell.
      if (shownBefore || frames >= MAX_FRAMES) {
        shell.remove();
        return;
      }
      shownBefore = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
      frames++;
      nextFrame(removeWhenShown);
    };
    nextFrame(removeWhenShown);
  });
}
