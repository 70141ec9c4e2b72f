class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/** jsdom has no IntersectionObserver, which Ionic's content area asks for when it is drawn. */
export function stubIntersectionObserver(): void {
  const windowGlobals = globalThis as { IntersectionObserver?: unknown };
  windowGlobals.IntersectionObserver ??= NoIntersectionObserver;
}
