/*
 * Checks the handover of the static landing buttons, using a small copy of their markup in the
 * test document. The tapped choice travels in a data attribute, and the inert flag marks the
 * buttons as already taken over.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FIRST_SCREEN_ACTIONS_ID, takeOverFirstScreenButtons } from './first-screen-buttons';

describe('takeOverFirstScreenButtons', () => {
  // Emptying the body keeps one test's buttons from the next; the last test relies on finding
  // none.
  afterEach(() => (document.body.innerHTML = ''));

  function staticButtons(chosen?: string): HTMLElement {
    document.body.innerHTML = `<div id="${FIRST_SCREEN_ACTIONS_ID}"><button>Login</button><button>Register</button></div>`;
    const actions = document.getElementById(FIRST_SCREEN_ACTIONS_ID) as HTMLElement;
    if (chosen !== undefined) actions.dataset['chosen'] = chosen;
    return actions;
  }

  it.each([
    ['nothing tapped', undefined, undefined],
    ['Login tapped', 'login', 'login'],
    ['Register tapped', 'register', 'register'],
    ['an unknown choice', 'about', undefined],
  ])('%s: hands back %s and takes the buttons out of reach', (_case, chosen, expected) => {
    const actions = staticButtons(chosen);
    expect(takeOverFirstScreenButtons(document)).toBe(expected);
    expect(actions.inert).toBe(true);
    expect(actions.getAttribute('aria-hidden')).toBe('true');
  });

  it('answers a tap once: a landing screen created later opens nothing', () => {
    staticButtons('login');
    expect(takeOverFirstScreenButtons(document)).toBe('login');
    // The first call left the buttons inert, so this one returns before it reads the choice, which
    // is still "login".
    expect(takeOverFirstScreenButtons(document)).toBeUndefined();
  });

  it('finds nothing once the shell is gone', () => {
    expect(takeOverFirstScreenButtons(document)).toBeUndefined();
  });
});
