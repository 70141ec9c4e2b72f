/*
 * Checks when and in what order `IdlePreloading` runs the load functions handed to it, with a fake
 * window and a hand-driven `isStable` injected in place of the real page and app. All three
 * screens are asked for up front; the idle moments played afterwards decide when each one loads.
 */
import { ApplicationRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { IdlePreloading } from './idle-preloading';
import { FakeIdleWindow } from './testing/fake-idle-window';

describe('IdlePreloading', () => {
  it('loads the screens once the first screen is complete and the page has loaded, one per idle moment, in the order asked', () => {
    const target = new FakeIdleWindow('loading');
    const isStable = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: { defaultView: target.asWindow() } },
        { provide: ApplicationRef, useValue: { isStable } },
      ],
    });
    const preloading = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    for (const path of ['home', 'incomes', 'about']) {
      // `push` runs only when the load function is called, so `loaded` records the moment of
      // loading, not of asking.
      preloading.preload({ path }, () => of(loaded.push(path))).subscribe();
    }
    target.goIdle();
    expect(loaded).toEqual([]);
    // Loaded and idle, but the first screen still waits for answers.
    target.load();
    target.goIdle();
    expect(loaded).toEqual([]);
    // Stable for a moment only, between one answer and the next request: not yet.
    isStable.next(true);
    isStable.next(false);
    target.goIdle();
    expect(loaded).toEqual([]);
    isStable.next(true);
    // Three screens take four idle moments: the first two together load only `home`, and the next
    // two bring the others.
    target.goIdle();
    target.goIdle();
    expect(loaded).toEqual(['home']);
    target.goIdle();
    target.goIdle();
    expect(loaded).toEqual(['home', 'incomes', 'about']);
    expect(target.idleCallbacks.size).toBe(0);
  });
});
