/*
 * Drives a RowWindow with a signal of rows and hand-made scroll events, then reads back the
 * computed slice and the spacer sizes.
 */
import { signal } from '@angular/core';

import { RowWindow } from './row-window';

describe('RowWindow', () => {
  const rows = signal(Array.from({ length: 10_000 }, (_, index) => index));
  const scroll = (window: RowWindow<number>, scrollTop: number) =>
    window.scrolled(new CustomEvent('ionScroll', { detail: { scrollTop } }));

  // The height is read when a window is constructed and again at each scroll, so the mock must be
  // in place before either.
  beforeEach(() => vi.spyOn(globalThis, 'innerHeight', 'get').mockReturnValue(800));
  afterEach(() => vi.restoreAllMocks());

  it('draws the rows on an 800 px screen and ten beyond each edge, over a spacer of the whole list', () => {
    const window = new RowWindow(rows, 50);
    scroll(window, 25_000);
    // Rows 500 to 515 are on screen; 490 to 525 are drawn.
    expect(window.shown()[0]).toBe(490);
    expect(window.shown().at(-1)).toBe(525);
    expect(window.offset()).toBe(490 * 50);
    expect(window.height()).toBe(10_000 * 50);
  });

  // A position of 500,300 is held at 500,000 - 800 = 499,200, which is row 9,984; less ten rows,
  // drawing starts at 9,974.
  it.each([
    ['the top', 0, 0, 26],
    ['the end', 10_000 * 50 - 800, 9_974, 10_000],
    ['beyond the end, as a bounce can report', 10_000 * 50 + 300, 9_974, 10_000],
    ['above the top, as a bounce can report', -120, 0, 26],
  ])('at %s draws from row %i up to %i', (_where, scrollTop, first, end) => {
    const window = new RowWindow(rows, 50);
    scroll(window, scrollTop);
    expect(window.shown()[0]).toBe(first);
    expect(window.shown().at(-1)).toBe(end - 1);
  });

  // Changing the signal alone moves the slice; no scroll event is needed.
  it('follows a list that grows and shrinks', () => {
    const list = signal([1, 2, 3]);
    const window = new RowWindow(list, 50);
    expect(window.shown()).toEqual([1, 2, 3]);
    list.set([]);
    expect(window.shown()).toEqual([]);
    expect(window.height()).toBe(0);
  });
});
