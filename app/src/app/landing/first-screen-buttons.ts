/** The id of index.html's Login and Register buttons, drawn before the app has started. */
export const FIRST_SCREEN_ACTIONS_ID = 'first-screen-actions';

export type FirstScreenChoice = 'login' | 'register';

/**
 * Takes over index.html's landing buttons once the app's own are about to show: they leave
 * the accessibility tree and stop taking taps (the shell that holds them goes once this
 * screen is drawn), and the one a person tapped before the app ran is handed back, once, so
 * that tap is answered rather than lost.
 */
export function takeOverFirstScreenButtons(document: Document): FirstScreenChoice | undefined {
  const actions = document.getElementById(FIRST_SCREEN_ACTIONS_ID);
  if (!actions || actions.inert) return undefined;
  actions.inert = true;
  actions.setAttribute('aria-hidden', 'true');
  const chosen = actions.dataset['chosen'];
  return chosen === 'login' || chosen === 'register' ? chosen : undefined;
}
