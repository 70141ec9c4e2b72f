import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * The toolkit's date picker marks the chosen day of its calendar, a button, with
 * `aria-selected`, which a button may not carry: assistive technology ignores it there, and the
 * chosen day goes unannounced. Each time the calendar is drawn the mark becomes `aria-pressed`,
 * which a button does carry.
 */
@Directive({ selector: 'ion-datetime[appCalendarDayStates]' })
export class CalendarDayStatesDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>>(ElementRef).nativeElement;
    const restate = (root: ShadowRoot) => {
      for (const day of Array.from(root.querySelectorAll('button.calendar-day[aria-selected]'))) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
    };
    let observer: MutationObserver | undefined;
    void (host.componentOnReady?.() ?? Promise.resolve()).then(() => {
      const root = host.shadowRoot;
      if (root === null || typeof MutationObserver === 'undefined') return;
      restate(root);
      observer = new MutationObserver(() => restate(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
