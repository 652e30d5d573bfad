// Runs inline, right after the root element, before the app's code: shows the pre-rendered first
// screen when the stored state says the app will open on it, and records a language tapped on it
// so that the app applies the choice once it has taken over. Skipping is always safe: the app
// then draws its first screen itself. Whenever the page is not shown, and once the app has taken
// over, everything the build added (styles, templates, this script) leaves the document, so that
// only the app's own styles are in force. A stored session opens on the home page instead: the
// code of that page, and its first calls, are asked for at once, beside the app's bundles, rather
// than once they have run (the app takes those answers for its own same calls). The upper-case
// names are filled in when it is inlined.
/* global __USER_KEY__, __TOKEN_KEY__, __LANGUAGE_KEY__, __STYLE_ID__, __SESSION_CHUNKS__, __SESSION_CALLS__ */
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
    // Only where the home page is what opens: any other address opens its own page.
    if (signedIn() && (location.pathname === '/' || location.pathname === '/home_page')) {
      preload(__SESSION_CHUNKS__);
      callAhead(__SESSION_CALLS__);
    }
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

  // Each call is an address and an authorization with the day ("{day}", yyyy-MM-dd in local
  // time, as the home page asks for it) and the stored token ("{token}") left open.
  function callAhead(calls) {
    const token = localStorage.getItem(__TOKEN_KEY__);
    if (!token || typeof fetch !== 'function' || calls.length === 0) return;
    const now = new Date();
    const two = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    const day = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
    const answers = {};
    // One after the other, as the home page makes them; a call that fails is no answer (status
    // 0), and those after it are not made: the app then asks for itself.
    let previous = Promise.resolve({ status: 200, body: '' });
    for (let i = 0; i < calls.length; i++) {
      const url = calls[i].url.split('{day}').join(day);
      const authorization = calls[i].authorization.split('{token}').join(token);
      const answer = previous.then(function (before) {
        if (before.status < 200 || before.status > 299) return { status: 0, body: '' };
        return fetch(url, { headers: { Authorization: authorization } }).then(
          function (response) {
            return response.text().then(function (body) {
              return { status: response.status, body: body };
            });
          },
          function () {
            return { status: 0, body: '' };
          },
        );
      });
      answers[url] = { authorization: authorization, sentAt: performance.now(), answer: answer };
      previous = answer;
    }
    window.__earlyAnswers = answers;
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
