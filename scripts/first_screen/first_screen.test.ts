/**
 * @jest-environment jsdom
 */
import { classPrefix, injectFirstScreen, loaderId, loaderScript, showScript, styleId } from './inject';

/**
 * The label stands directly before the two button texts, so the text of the whole page reads
 * "Language enEnglishعربي" for the label "Language en". Each button wraps its text in a div, so a
 * test can tap inside the button rather than on the element with the test id.
 */
const page = (label: string) =>
  `<div class="shell"><div data-testid="language-page">${label}` +
  '<button data-testid="language-en"><div>English</div></button>' +
  '<button data-testid="language-ar"><div>عربي</div></button></div></div>';

/**
 * The injection throws without this exact empty root element and a closing head tag. It recognises
 * a bundle only by a tag written as here, src first and then defer.
 */
const exported =
  '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>' +
  '<script src="/app.js" defer></script></body></html>';

const sessionChunks = ['/home_page.js'];
/**
 * The first address holds the day twice, so both places have to be filled in. The order counts as
 * well: the tests expect the second call only after the first has answered.
 */
const sessionCalls = [
  { url: 'http://api/Page?page=1&from={day}&to={day}', authorization: 'Bearer {token}' },
  { url: 'http://api/Totals?from={day}', authorization: 'Bearer {token}' },
];
/**
 * Built once and shared by every call of open. Both languages bring the same shell rule, which the
 * result holds once; the font face comes from the English sheet alone.
 */
const built = injectFirstScreen(
  exported,
  {
    en: { markup: page('Language en'), css: '.shell { flex: 1; }\n@font-face { font-family: P; }' },
    ar: { markup: page('Language ar'), css: '.shell { flex: 1; }' },
  },
  showScript(sessionChunks, sessionCalls),
);

/**
 * What the page's script leaves on window for the app: the language on show or null, the language
 * tapped so far or null, and the function that takes the page's additions away.
 */
type PageState = { shown: string | null; choice: string | null; release: () => void };

/** Loads the built page's head and body the way the browser parses it, then runs its inline script. */
function open(address: string, stored: Record<string, string> = {}): PageState {
  // Address and storage are set before the script runs, since both decide whether a page is shown
  // and in which language.
  window.history.replaceState(null, '', address);
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const parsed = new DOMParser().parseFromString(built, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  // Markup set this way does not run; a fresh copy of the inline script runs as the browser's would.
  const inline = document.querySelector('script:not([src])')!;
  // The first script without a src is the one that shows the page, written straight after the
  // templates. The loader further down is not copied, so it stays inert here and no bundle is
  // added.
  const script = document.createElement('script');
  script.textContent = inline.textContent;
  // An inline script runs as soon as it is inserted, so its state can be read on the next line.
  inline.replaceWith(script);
  return (window as unknown as { __firstScreen: PageState }).__firstScreen;
}

const rootText = () => document.getElementById('root')!.textContent;

/** What the build added to the page (style, two templates, script) still in the document. */
const leftovers = () =>
  document.querySelectorAll(`#${styleId}, template, script:not([src]):not(#${loaderId})`).length;

/**
 * The s flag lets the dot cross line breaks, as rules are joined by them. A page without the style
 * element makes this throw, which fails the test.
 */
const styleOf = (html: string) => /<style id="first-screen-style"[^>]*>(.*)<\/style>/s.exec(html)![1];

describe('the pre-rendered first screen', () => {
  // Each row gives a name, an address, the stored values and the language expected, with null for
  // no page. An id of 0 or null counts as signed out; a user that cannot be parsed gets no page.
  it.each([
    ['a first start', '/', {}, 'en'],
    ['Arabic stored', '/', { Language: 'ar' }, 'ar'],
    ['another language stored', '/', { Language: 'fr' }, 'en'],
    ['the language page address', '/language_page', {}, 'en'],
    ['a signed-out user', '/', { User: '{"id":0}' }, 'en'],
    ['a user without an id', '/', { User: '{"id":null}' }, 'en'],
    ['a signed-in user', '/', { User: '{"id":7}' }, null],
    ['a stored user that is not JSON', '/', { User: '{' }, null],
    ['another page address', '/login_page', {}, null],
    ['the page opened from the settings', '/language_page?argument=true', {}, null],
  ])('%s', (_case, address, stored, expected) => {
    const state = open(address, stored);
    expect(state.shown).toBe(expected);
    expect(rootText()).toBe(expected === null ? '' : `Language ${expected}Englishعربي`);
    // A page not shown leaves nothing behind: its rules would override the app's own styles.
    expect(leftovers()).toBe(expected === null ? 0 : 4);
    // Release is called in the null cases too: it has to work when nothing was shown, and
    // otherwise take the count from four to zero.
    state.release();
    expect(leftovers()).toBe(0);
  });

  it.each([
    ['a signed-in user', { User: '{"id":7}' }, sessionChunks],
    ['a first start', {}, []],
    ['a signed-out user', { User: '{"id":0}' }, []],
    ['a stored user that is not JSON', { User: '{' }, []],
  ])("the home page's code is asked for ahead for %s only", (_case, stored, expected) => {
    open('/', stored);
    // The link for /app.js is in the built markup, while the home page's link exists only once the
    // script has run. The comparison therefore checks the order as well as the set.
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="script"]')];
    // The bundle of index.html is preloaded for every start.
    expect(preloads.map((link) => link.getAttribute('href'))).toEqual(['/app.js', ...expected]);
  });

  it("sends a stored session's first calls for today with its token, and only for a stored session", async () => {
    const fetched: [string, RequestInit][] = [];
    // In this environment globalThis is the page's window, so the inline script calls this fetch.
    // The totals call fails and the page call succeeds, which covers both kinds of answer in one
    // run.
    Object.assign(globalThis, {
      fetch: (url: string, init: RequestInit) => {
        fetched.push([url, init]);
        return url.includes('Totals')
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ status: 200, text: async () => '{"page":1}' });
      },
    });
    // The day is the local calendar date with padded parts: for 5 March, month index 2 becomes
    // "03" and the day "05".
    const two = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    // Read anew on each call, because the property is deleted and may be set again between the
    // cases below.
    const early = () =>
      (
        window as unknown as {
          __earlyAnswers?: Record<string, { authorization: string; answer: Promise<unknown> }>;
        }
      ).__earlyAnswers;

    const sent = () => fetched.map(([url, init]) => [url, init.headers]);
    const page = [`http://api/Page?page=1&from=${day}&to=${day}`, { Authorization: 'Bearer tok' }];
    const totals = [`http://api/Totals?from=${day}`, { Authorization: 'Bearer tok' }];
    open('/', { User: '{"id":7}', Token: 'tok' });
    const answers = early()!;
    // One after the other: the totals once page 1 has answered.
    await Promise.resolve();
    // The microtask awaited above gives a second call sent too early the chance to show up in the
    // list.
    expect(sent()).toEqual([page]);
    await expect(answers[`http://api/Page?page=1&from=${day}&to=${day}`]!.answer).resolves.toEqual({
      status: 200,
      body: '{"page":1}',
    });
    // A failed call is kept as no answer, not as a rejection nobody handles.
    await expect(answers[`http://api/Totals?from=${day}`]!.answer).resolves.toEqual({ status: 0, body: '' });
    // The totals answer has been awaited by now, so its request must already be in the list.
    expect(sent()).toEqual([page, totals]);

    for (const [address, stored] of [
      ['/', { User: '{"id":7}' }],
      ['/', { User: '{"id":0}', Token: 'tok' }],
      ['/', {}],
      // Another page opens there, not the home page.
      ['/station_payment_result_page?payment=5012', { User: '{"id":7}', Token: 'tok' }],
    ] as [string, Record<string, string>][]) {
      // Emptied in place, because the fetch above keeps pushing to this same array.
      fetched.length = 0;
      // Opening a page replaces the document's content but not window's properties, so answers of
      // the previous start would still be found here.
      delete (window as unknown as { __earlyAnswers?: unknown }).__earlyAnswers;
      open(address, stored);
      expect([fetched, early()]).toEqual([[], undefined]);
    }
  });

  it('records a language tapped on the page, and only there', () => {
    const state = open('/');
    document.querySelector<HTMLElement>('[data-testid="language-ar"] div')!.click();
    expect(state.choice).toBe('ar');
    // The app's own buttons replace the page's; their taps are theirs.
    state.choice = null;
    // These buttons carry the same test ids as the page's own, so a recorder that went by the id
    // alone would take this tap too.
    document.getElementById('root')!.innerHTML = page('app');
    document.querySelector<HTMLElement>('[data-testid="language-en"]')!.click();
    expect(state.choice).toBeNull();
  });

  it('drops its styles and its tap recorder once released', () => {
    const state = open('/');
    expect(document.getElementById(styleId)!.textContent).toBe(
      `.${classPrefix}shell { flex: 1; }\n@font-face { font-family: P; }`,
    );
    expect(document.querySelector(`#root .${classPrefix}shell`)).not.toBeNull();
    state.release();
    expect(document.getElementById(styleId)).toBeNull();
    // The page itself stays until the app's first frame replaces it.
    expect(rootText()).toContain('Language en');
    document.querySelector<HTMLElement>('[data-testid="language-en"]')!.click();
    expect(state.choice).toBeNull();
  });

  it('renames the page’s classes in its markup and selectors only, so its rules reach nothing else', () => {
    // Pairs of a rule and its expected form. Only class selectors before an opening brace change:
    // 1.5em is no class because a name cannot start with a digit, the file name in url() belongs
    // to a declaration, and a brace inside a string opens no block.
    const cases: [string, string][] = [
      ['.r-1 {color: red;}', `.${classPrefix}r-1 {color: red;}`],
      [
        '.css-a:hover, .r-b > .r-c {margin: 0;}',
        `.${classPrefix}css-a:hover, .${classPrefix}r-b > .${classPrefix}r-c {margin: 0;}`,
      ],
      ['[stylesheet-group="2.1"] {}', '[stylesheet-group="2.1"] {}'],
      ['[data-x=".r-a"] .r-a {}', `[data-x=".r-a"] .${classPrefix}r-a {}`],
      [
        '@media (min-width: 1.5em) {.r-d {width: 1.5px;}}',
        `@media (min-width: 1.5em) {.${classPrefix}r-d {width: 1.5px;}}`,
      ],
      [
        '@font-face {font-family: P; src: url(/a/b.r-x.ttf);}',
        '@font-face {font-family: P; src: url(/a/b.r-x.ttf);}',
      ],
      [
        '@keyframes r-k {0% {opacity: 0;} 100% {opacity: 1;}}',
        '@keyframes r-k {0% {opacity: 0;} 100% {opacity: 1;}}',
      ],
      ['.a::after {content: ".b {";}', `.${classPrefix}a::after {content: ".b {";}`],
    ];
    // The markup has to carry the classes the selectors name; a rule whose classes are all absent
    // would be dropped before it could be compared.
    const drawn = '<div class="r-1 css-a r-b r-c r-a r-d a"></div>';
    for (const [css, scoped] of cases)
      expect(
        styleOf(injectFirstScreen(exported, { en: { markup: drawn, css }, ar: { markup: '', css: '' } })),
      ).toBe(scoped);

    // Looks like a class attribute in the text, but lies outside any start tag and stays. The
    // empty attribute stays empty too, rather than becoming a bare prefix.
    const markup = '<div class="css-1 r-2" data-testid="a">class="r-3" text</div><span class="">x</span>';
    const built = injectFirstScreen(exported, { en: { markup, css: '' }, ar: { markup: '', css: '' } });
    expect(built).toContain(
      `<div class="${classPrefix}css-1 ${classPrefix}r-2" data-testid="a">class="r-3" text</div><span class="">x</span>`,
    );
  });

  it('keeps each rule whole, and only the rules of classes the pages draw', () => {
    // As a browser writes a sheet's rules: a keyframes block over several lines, the same lines
    // in its prefixed twin.
    const frames = (at: string) => `${at} r-k { \n  0% { opacity: 0; }\n  100% { opacity: 1; }\n}`;
    const css = [
      '[stylesheet-group="2"] { }',
      frames('@-webkit-keyframes'),
      frames('@keyframes'),
      '.r-logo { height: 150px; }',
      '.r-unused { width: 3px; }',
      '.r-unused, .r-gap { gap: 12px; }',
      '.r-unused > * { pointer-events: none; }',
      '.r-other::placeholder { color: red; }',
      '@font-face { font-family: P; }',
    ].join('\n');
    // The r-gap class is drawn only in the Arabic markup while its rule is in the English sheet:
    // classes are gathered over both languages before any rule is judged. One drawn class keeps
    // the whole selector list, r-unused included.
    const style = styleOf(
      injectFirstScreen(exported, {
        en: { markup: '<img class="r-logo">', css },
        ar: { markup: '<div class="r-gap"></div>', css: '.r-logo { height: 150px; }' },
      }),
    );
    // Both keyframes blocks keep all four lines; removing duplicates line by line would have
    // emptied the second. The r-logo rule, present in both sheets, appears once.
    expect(style!.split('\n')).toEqual([
      '[stylesheet-group="2"] { }',
      ...frames('@-webkit-keyframes').split('\n'),
      ...frames('@keyframes').split('\n'),
      `.${classPrefix}r-logo { height: 150px; }`,
      `.${classPrefix}r-unused, .${classPrefix}r-gap { gap: 12px; }`,
      '@font-face { font-family: P; }',
    ]);
  });

  it('refuses a page that holds one already, keeps the style element closed and the text as it is', () => {
    expect(() =>
      injectFirstScreen(built, { en: { markup: '', css: '' }, ar: { markup: '', css: '' } }),
    ).toThrow(/already/);
    // The paragraph needs class a, or the rule would be dropped and nothing would be left to
    // escape. In a CSS string the added backslash leaves the slash as it is, so the drawn text
    // does not change.
    const tricky = injectFirstScreen(exported, {
      en: { markup: '<p class="a"></p>', css: '.a::after { content: "</style><script>"; }' },
      ar: { markup: '', css: '' },
    });
    expect(tricky).toContain('<\\/style><script>');
    // Dollar signs in the page are text, not replacement patterns.
    const priced = injectFirstScreen(exported, {
      en: { markup: "<div>$& $' 5$</div>", css: '' },
      ar: { markup: '', css: '' },
    });
    expect(priced).toContain("<div>$& $' 5$</div>");
  });
});

describe('the app code of a pre-rendered page', () => {
  const twoBundles = exported.replace(
    '<script src="/app.js" defer></script>',
    '<script src="/runtime.js" defer></script><script src="/app.js" defer></script>',
  );
  const page = injectFirstScreen(twoBundles, {
    en: { markup: '<div>en</div>', css: '' },
    ar: { markup: '<div>ar</div>', css: '' },
  });
  const added = () =>
    Array.from(document.body.querySelectorAll('script[src]')).map((s) => s.getAttribute('src'));

  // Fake timers have to be in place before the loader runs, since it schedules its start with a
  // frame and two timeouts. Emptying the body removes the scripts the previous case added.
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it('is fetched from the start and run in order, no longer as deferred tags', () => {
    expect(page).not.toMatch(/<script src=[^>]*defer/);
    // This page has no charset tag, so the links go right before the closing head tag.
    expect(page).toContain(
      '<link rel="preload" as="script" href="/runtime.js"><link rel="preload" as="script" href="/app.js"></head>',
    );
    // The loader comes after the script that shows the page, which it reads.
    expect(page.indexOf('var sources')).toBeGreaterThan(page.indexOf('__firstScreen = state'));
  });

  it.each([
    ['the page is on show: after its first frame', { shown: 'en' }, false],
    ['no page on show: at once', { shown: null }, true],
    ['no page script at all: at once', undefined, true],
  ])('starts %s', (_case, state, atOnce) => {
    (window as unknown as { __firstScreen?: object }).__firstScreen = state;
    new Function(loaderScript(['/runtime.js', '/app.js']))();
    expect(added()).toEqual(atOnce ? ['/runtime.js', '/app.js'] : []);
    // Enough for one frame of about 16 ms and the zero timeout after it, but well short of the 100
    // ms fallback, so the start seen here came by way of the frame.
    jest.advanceTimersByTime(20);
    expect(added()).toEqual(['/runtime.js', '/app.js']);
    // Now the fallback has fired as well. The loader's started flag keeps the count at two scripts
    // instead of four.
    jest.advanceTimersByTime(200);
    expect(added()).toHaveLength(2);
  });
});
