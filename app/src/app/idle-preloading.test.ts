/*
 * Drives the preloading strategy with a fake window whose load event and idle moments the test
 * releases by hand.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { IdlePreloading } from './idle-preloading';
import { FakeIdleWindow } from './testing/fake-idle-window';

describe('IdlePreloading', () => {
  it('loads the screens after the page has loaded, one per idle moment, in the order asked', () => {
    const target = new FakeIdleWindow('loading');
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: target.asWindow() } }] });
    const preloading = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    for (const path of ['home', 'incomes', 'about']) {
      // The push runs when the loader is called, not when preload is, so the array records the
      // moment and order of each fetch. Subscribing matters, since the returned observable does
      // nothing before that.
      preloading.preload({ path }, () => of(loaded.push(path))).subscribe();
    }
    target.goIdle();
    expect(loaded).toEqual([]);
    target.load();
    target.goIdle();
    expect(loaded).toEqual(['home']);
    target.goIdle();
    target.goIdle();
    expect(loaded).toEqual(['home', 'incomes', 'about']);
    // With no route left to wait for, no idle callback may stay registered.
    expect(target.idleCallbacks.size).toBe(0);
  });
});
