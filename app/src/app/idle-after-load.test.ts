/*
 * Drives the idle-time observables by hand through a fake window: `load()` finishes the page and
 * `goIdle()` plays an idle moment, so no test waits on a real timer. The checks between those
 * calls prove that nothing fires early. `idleBatches` and `idleAfterFirstScreen` both build on
 * `idleAfterLoad`, so a break there can fail their tests too.
 */
import type { ApplicationRef } from '@angular/core';
import { type Event, NavigationEnd, NavigationStart } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { idleAfterFirstScreen, idleAfterLoad, idleBatches } from './idle-after-load';
import { FakeIdleWindow } from './testing/fake-idle-window';

describe('idleAfterLoad', () => {
  let fired: string[] = [];
  afterEach(() => (fired = []));

  it('waits for the load and then for an idle moment, once', () => {
    const target = new FakeIdleWindow('loading');
    idleAfterLoad(target.asWindow()).subscribe({ next: () => fired.push('next'), complete: () => fired.push('complete') });
    // The idle callback is requested only by the load listener, so this idle moment passes unused.
    target.goIdle();
    expect(fired).toEqual([]);
    target.load();
    expect(fired).toEqual([]);
    target.goIdle();
    expect(fired).toEqual(['next', 'complete']);
  });

  it('on a page already loaded waits for the idle moment only', () => {
    const target = new FakeIdleWindow('complete');
    idleAfterLoad(target.asWindow()).subscribe(() => fired.push('next'));
    expect(fired).toEqual([]);
    target.goIdle();
    expect(fired).toEqual(['next']);
  });

  it('cancels what it waits for when nobody listens any more', () => {
    const target = new FakeIdleWindow('complete');
    idleAfterLoad(target.asWindow())
      .subscribe(() => fired.push('next'))
      .unsubscribe();
    // Unsubscribing runs the teardown, which cancels the callback requested at subscription.
    expect(target.idleCallbacks.size).toBe(0);
  });
});

describe('idleBatches', () => {
  // The last step is capped at the total: 10 in steps of 4 gives 4, 8, then min(10, 12) = 10. A
  // size above the total finishes in one step.
  it.each([
    [12, 4, [4, 8, 12]],
    [10, 4, [4, 8, 10]],
    [3, 4, [3]],
  ])('counts to %i in steps of %i, one step per idle moment after the load', (total, size, steps) => {
    const target = new FakeIdleWindow('loading');
    const counts: number[] = [];
    let completed = false;
    idleBatches(target.asWindow(), total, size).subscribe({
      next: (count) => counts.push(count),
      complete: () => (completed = true),
    });
    target.goIdle();
    expect(counts).toEqual([]);
    target.load();
    for (let moment = 1; moment <= steps.length; moment++) {
      // Each step requests the next callback while its own is still running; that one has to wait
      // for the next `goIdle()`, or two counts would arrive in one moment.
      target.goIdle();
      expect(counts).toEqual(steps.slice(0, moment));
    }
    expect(completed).toBe(true);
    expect(target.idleCallbacks.size).toBe(0);
  });

  it('stops asking for idle moments once nobody listens', () => {
    const target = new FakeIdleWindow('complete');
    const counts: number[] = [];
    const subscription = idleBatches(target.asWindow(), 12, 4).subscribe((count) => counts.push(count));
    target.goIdle();
    subscription.unsubscribe();
    expect(target.idleCallbacks.size).toBe(0);
    target.goIdle();
    expect(counts).toEqual([4]);
  });
});

describe('idleAfterFirstScreen', () => {
  it('waits for the first navigation to settle, then for the app to stay stable through an idle moment', () => {
    const target = new FakeIdleWindow('complete');
    const events = new Subject<Event>();
    const isStable = new BehaviorSubject(false);
    const fired: string[] = [];
    idleAfterFirstScreen(target.asWindow(), events, { isStable } as unknown as ApplicationRef).subscribe({
      next: () => fired.push('next'),
      complete: () => fired.push('complete'),
    });

    events.next(new NavigationStart(1, '/home'));
    target.goIdle();
    events.next(new NavigationEnd(1, '/home', '/home'));
    // The navigation has ended but `isStable` is still false, which maps to `EMPTY`, so no idle
    // callback is waiting.
    target.goIdle();
    expect(fired).toEqual([]);

    // Stable, then busy again before the page went idle: the wait starts over.
    isStable.next(true);
    isStable.next(false);
    // Going unstable made `switchMap` drop the pending idle wait, so this moment has nothing to
    // run.
    target.goIdle();
    expect(fired).toEqual([]);
    isStable.next(true);
    target.goIdle();
    expect(fired).toEqual(['next', 'complete']);
  });
});
