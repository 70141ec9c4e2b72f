/** A window reduced to what the rule reads: its load state, the load event and idle callbacks. */
export class FakeIdleWindow {
  readonly document: { readyState: DocumentReadyState };
  private loadListeners: (() => void)[] = [];
  idleCallbacks = new Map<number, () => void>();
  private nextHandle = 1;

  constructor(readyState: DocumentReadyState) {
    this.document = { readyState };
  }

  /**
   * The type is ignored: whatever is registered here runs on `load()`.
   */
  addEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.push(listener);
  }
  removeEventListener(_type: 'load', listener: () => void): void {
    // Matches by identity, so the caller must pass the same function it added.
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
    // The state changes before the listeners run, so they read "complete"; `splice(0)` empties the
    // list first, so a second `load()` does not call them again.
    this.document.readyState = 'complete';
    for (const listener of this.loadListeners.splice(0)) listener();
  }
  goIdle(): void {
    // Copied and cleared before running, so a callback that requests another leaves it for the
    // next `goIdle()`.
    const callbacks = [...this.idleCallbacks.values()];
    this.idleCallbacks.clear();
    for (const callback of callbacks) callback();
  }
  asWindow(): Window {
    return this as unknown as Window;
  }
}
