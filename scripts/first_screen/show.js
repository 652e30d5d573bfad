// Runs inline, right after the root element, before the app's code: shows the pre-rendered first
// screen when the stored state says the app will open on it, and records a language tapped on it
// so that the app applies the choice once it has taken over. Skipping is always safe: the app
// then draws its first screen itself. Whenever the page is not shown, and once the app has taken
// over, everything the build added (styles, templates, this script) leaves the document, so that
// only the app's own styles are in force. The upper-case names are filled in when it is inlined.
/* global __USER_KEY__, __LANGUAGE_KEY__, __STYLE_ID__ */
(function () {
  const script = document.currentScript;
  const state = { shown: null, choice: null, release: function () {} };
  window.__firstScreen = state;
  const drop = function (node) {
    if (node && node.parentNode) node.parentNode.removeChild(node);
  };
  const dropAll = function () {
    drop(document.getElementById(__STYLE_ID__));
    drop(document.getElementById('first-screen-en'));
    drop(document.getElementById('first-screen-ar'));
    drop(script);
  };
  const root = document.getElementById('root');
  const code = pageToShow(root);
  const template = code && document.getElementById('first-screen-' + code);
  if (!template || !template.content) {
    dropAll();
    return;
  }
  root.appendChild(template.content.cloneNode(true));
  if (root.firstElementChild) root.firstElementChild.setAttribute('data-first-screen', code);
  state.shown = code;
  const record = function (event) {
    const target = event.target;
    const button =
      target && target.closest && target.closest('[data-testid="language-en"],[data-testid="language-ar"]');
    // Only the pre-rendered buttons: the app's own ones handle their taps themselves.
    if (!button || !button.closest('[data-first-screen]')) return;
    state.choice = button.getAttribute('data-testid').slice('language-'.length);
  };
  root.addEventListener('click', record, true);
  state.release = function () {
    root.removeEventListener('click', record, true);
    dropAll();
  };

  // The language of the page the app opens on, when that is the first screen; null otherwise.
  function pageToShow(root) {
    if (!root || root.firstChild) return null;
    try {
      const search = location.search.replace(/^\?/, '');
      const path = location.pathname;
      // Any other address opens its own page; "argument=true" is the page opened from the settings.
      if ((path !== '/' && path !== '/language_page') || /(^|&)argument=true(&|$)/.test(search)) return null;
      const user = localStorage.getItem(__USER_KEY__);
      if (user) {
        const id = JSON.parse(user).id;
        // A signed-in user opens on the home page.
        if (typeof id === 'number' && id !== 0) return null;
      }
      return localStorage.getItem(__LANGUAGE_KEY__) === 'ar' ? 'ar' : 'en';
    } catch {
      return null;
    }
  }
})();
