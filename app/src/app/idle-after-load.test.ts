import { afterEach, describe, expect, it } from 'vitest';

import { idleAfterLoad, sharedIdleAfterLoad } from './idle-after-load';

/** A window reduced to what the rule reads: its load state, the load event and idle callbacks. */
class FakeWindow {
  readonly document: { readyState: DocumentReadyState };
  private loadListeners: (() => void)[] = [];
  idleCallbacks = new Map<number, () => void>();
  private nextHandle = 1;

  constructor(readyState: DocumentReadyState) {
    this.document = { readyState };
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.push(listener);
  }
  removeEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners = this.loadListeners.filter((known) => known !== listener);
  }
  requestIdleCallback(callback: () => void): number {
    const handle = this.nextHandle++;
    this.idleCallbacks.set(handle, callback);
    return handle;
  }
  cancelIdleCallback(handle: number): void {
    this.idleCallbacks.delete(handle);
  }

  load(): void {
    this.document.readyState = 'complete';
    for (const listener of this.loadListeners.splice(0)) listener();
  }
  goIdle(): void {
    const callbacks = [...this.idleCallbacks.values()];
    this.idleCallbacks.clear();
    for (const callback of callbacks) callback();
  }
  asWindow(): Window {
    return this as unknown as Window;
  }
}

describe('idleAfterLoad', () => {
  let fired: string[] = [];
  afterEach(() => (fired = []));

  it('waits for the load and then for an idle moment, once', () => {
    const target = new FakeWindow('loading');
    idleAfterLoad(target.asWindow()).subscribe({ next: () => fired.push('next'), complete: () => fired.push('complete') });
    target.goIdle();
    expect(fired).toEqual([]);
    target.load();
    expect(fired).toEqual([]);
    target.goIdle();
    expect(fired).toEqual(['next', 'complete']);
  });

  it('on a page already loaded waits for the idle moment only', () => {
    const target = new FakeWindow('complete');
    idleAfterLoad(target.asWindow()).subscribe(() => fired.push('next'));
    expect(fired).toEqual([]);
    target.goIdle();
    expect(fired).toEqual(['next']);
  });

  it('cancels what it waits for when nobody listens any more', () => {
    const target = new FakeWindow('complete');
    idleAfterLoad(target.asWindow()).subscribe(() => fired.push('next')).unsubscribe();
    expect(target.idleCallbacks.size).toBe(0);
  });

  it('shared, asks for one idle moment and answers later listeners at once', () => {
    const target = new FakeWindow('complete');
    const idle = sharedIdleAfterLoad(target.asWindow());
    idle.subscribe(() => fired.push('first'));
    idle.subscribe(() => fired.push('second'));
    expect(target.idleCallbacks.size).toBe(1);
    target.goIdle();
    idle.subscribe(() => fired.push('late'));
    expect(fired).toEqual(['first', 'second', 'late']);
  });
});
