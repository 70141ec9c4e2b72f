/*
 * Drives the removal of the static shell by hand, with a Subject standing for the router's events
 * and an array of callbacks standing for animation frames. Each case emits navigation events and
 * then runs a chosen number of frames, so the exact frame at which the shell goes can be checked.
 * The document body and the frame queue are shared by the cases and emptied after each one.
 */
import {
  type Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationSkippedCode,
  NavigationStart,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { APP_SHELL_ID, removeAppShellAfterFirstScreen } from './app-shell';

describe('removeAppShellAfterFirstScreen', () => {
  const frames: (() => void)[] = [];
  const nextFrame = (callback: () => void): void => void frames.push(callback);
  // A callback may queue its successor, which the next turn of the loop then takes. On an empty
  // queue a turn does nothing, so a count above what is queued is harmless.
  function runFrames(count: number): void {
    for (let i = 0; i < count; i++) frames.shift()?.();
  }
  const shellPresent = (): boolean => document.getElementById(APP_SHELL_ID) !== null;

  /** The shell, and an outlet holding the first screen as Ionic has it before and after its reveal. */
  function start(): { events: Subject<Event>; page: HTMLElement } {
    document.body.innerHTML = `<div id="${APP_SHELL_ID}"></div><ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet>`;
    const events = new Subject<Event>();
    // Must come after the markup is set: the shell is looked up during this call, not when an
    // event arrives.
    removeAppShellAfterFirstScreen(events, document, nextFrame);
    return { events, page: document.querySelector('.ion-page') as HTMLElement };
  }

  afterEach(() => {
    // Emptied in place, because nextFrame keeps pushing to this same array.
    frames.length = 0;
    document.body.innerHTML = '';
  });

  it('keeps the shell while the first screen is invisible and removes it a frame after it shows', () => {
    const { events, page } = start();
    events.next(new NavigationStart(1, '/landing'));
    events.next(new NavigationEnd(1, '/landing', '/landing'));
    runFrames(5);
    expect(shellPresent()).toBe(true);
    // Five frames have found no visible screen. The next one only notes that it shows, and the one
    // after that removes the shell.
    page.classList.remove('ion-page-invisible');
    runFrames(1);
    expect(shellPresent()).toBe(true);
    runFrames(1);
    expect(shellPresent()).toBe(false);
  });

  it.each<[string, Event[], boolean]>([
    ['nothing but the start', [new NavigationStart(1, '/home')], true],
    ['a redirect of the guard', [new NavigationCancel(1, '/home', '', NavigationCancellationCode.Redirect)], true],
    [
      'a redirect, then the screen',
      [new NavigationCancel(1, '/home', '', NavigationCancellationCode.Redirect), new NavigationEnd(2, '/landing', '/landing')],
      false,
    ],
    ['a refusal of the guard', [new NavigationCancel(1, '/home', '', NavigationCancellationCode.GuardRejected)], false],
    ['a failed screen load', [new NavigationError(1, '/home', new Error('offline'))], false],
    ['a skipped navigation', [new NavigationSkipped(1, '/landing', '', NavigationSkippedCode.IgnoredSameUrlNavigation)], false],
  ])('after %s the shell is there: %s, once the outlet shows a screen', (_case, sequence, kept) => {
    const { events, page } = start();
    page.classList.remove('ion-page-invisible');
    for (const event of sequence) events.next(event);
    // If no event settled the navigation, nothing was queued and these turns are empty. Otherwise
    // the first frame sees the screen, the second removes the shell and the third finds no
    // callback.
    runFrames(3);
    expect(shellPresent()).toBe(kept);
  });

  it('goes after about a second of frames even if no screen ever shows', () => {
    const { events } = start();
    events.next(new NavigationError(1, '/home', new Error('offline')));
    runFrames(30);
    expect(shellPresent()).toBe(true);
    // Frames 31 to 60 still look for a screen; the 61st meets the limit of 60 and removes the
    // shell without queueing another, which leaves the last 9 turns empty.
    runFrames(40);
    expect(shellPresent()).toBe(false);
    expect(frames).toHaveLength(0);
  });

  it('does nothing when the page has no shell', () => {
    document.body.innerHTML = '';
    const events = new Subject<Event>();
    removeAppShellAfterFirstScreen(events, document, nextFrame);
    events.next(new NavigationEnd(1, '/', '/'));
    expect(frames).toHaveLength(0);
    // The early return comes before the subscription, so no listener is left on the router's
    // events.
    expect(events.observed).toBe(false);
  });
});
