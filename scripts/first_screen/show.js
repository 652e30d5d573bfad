// Runs inline, right after the root element, before the app's code: shows the pre-rendered first
// screen when the stored state says the app will open on it, and records a language tapped on it
// so that the app applies the choice once it has taken over. Skipping is always safe: the app
// then draws its first screen itself. Whenever the page is not shown, and once the app has taken
// over, everything the build added (styles, templates, this script) leaves the document, so that
// only the app's own styles are in force. A stored session opens on the home page instead: the
// code of that page is asked for at once, beside the app's bundles, rather than once they have
// run. The upper-case names are filled in when it is inlined.
/* global __USER_KEY__, __LANGUAGE_KEY__, __STYLE_ID__, __SESSION_CHUNKS__ */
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
  try {
    if (signedIn()) preload(__SESSION_CHUNKS__);
  } catch {
    // An unreadable stored user: the app decides; nothing is fetched ahead.
  }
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

  // Throws for a stored user that cannot be read.
  function signedIn() {
    const user = localStorage.getItem(__USER_KEY__);
    const id = user ? JSON.parse(user).id : null;
    return typeof id === 'number' && id !== 0;
  }

  function preload(sources) {
    for (let i = 0; i < sources.length; i++) {
      const link = document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'script');
      link.setAttribute('href', sources[i]);
      document.head.appendChild(link);
    }
  }

  // The language of the page the app opens on, when that is the first screen; null otherwise.
  function pageToShow(root) {
    if (!root || root.firstChild) return null;
    try {
      const search = location.search.replace(/^\?/, '');
      const path = location.pathname;
      // Any other address opens its own page; "argument=true" is the page opened from the settings.
      if ((path !== '/' && path !== '/language_page') || /(^|&)argument=true(&|$)/.test(search)) return null;
      // A signed-in user opens on the home page.
      if (signedIn()) return null;
      return localStorage.getItem(__LANGUAGE_KEY__) === 'ar' ? 'ar' : 'en';
    } catch {
      return null;
    }
  }
})();
