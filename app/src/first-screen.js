/* global document, location, Element */
// Shows index.html's Login and Register buttons on the landing address, before the app has
// started, and keeps which one was tapped for the app's landing screen to answer
// (landing/first-screen-buttons.ts). A plain script of its own, so it runs as soon as it
// arrives, long before the app's bundle has been fetched and evaluated.
const actions = document.getElementById('first-screen-actions');
const path = location.pathname.replace(/\/+$/, '');
if (actions && (path === '' || path === '/landing')) {
  actions.hidden = false;
  actions.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button[data-choice]') : null;
    if (!button || actions.inert) return;
    actions.dataset.chosen = button.dataset.choice;
    for (const other of actions.querySelectorAll('button')) other.setAttribute('aria-pressed', String(other === button));
  });
}
