/**
 * Writes the pre-rendered first screen into an exported web build's index.html: the page's
 * markup per language as templates, the style rules it needs, and the small script that shows
 * the right template while the app's code is still loading.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { storeKeys } from '../../src/utils/store_keys';

export type FirstScreenLanguage = 'en' | 'ar';

export interface FirstScreenSnapshot {
  /** The markup inside the root element once the app had drawn the page. */
  markup: string;
  /** The style rules in force at that moment (the framework's generated sheet; the faces are the app's to declare). */
  css: string;
}

export const styleId = 'first-screen-style';
const marker = 'data-first-screen-build';

/** A call the home page makes first: its address and authorization, "{day}" and "{token}" left open. */
export interface SessionCall {
  url: string;
  authorization: string;
}

/**
 * The script that picks the template: plain browser JavaScript, with the app's names filled in.
 * `sessionChunks` are the scripts a start with a stored session fetches before its first calls,
 * `sessionCalls` those first calls.
 */
export function showScript(
  sessionChunks: readonly string[] = [],
  sessionCalls: readonly SessionCall[] = [],
): string {
  const names: Record<string, unknown> = {
    __USER_KEY__: storeKeys.user,
    __TOKEN_KEY__: storeKeys.token,
    __SESSION_CALLS__: sessionCalls,
    __LANGUAGE_KEY__: storeKeys.language,
    __STYLE_ID__: styleId,
    __SESSION_CHUNKS__: sessionChunks,
  };
  return readFileSync(path.join(__dirname, 'show.js'), 'utf8').replace(/__[A-Z_]+__/g, (name) => {
    const value = names[name];
    if (value === undefined) throw new Error(`show.js names ${name}, which nothing fills in`);
    // Inside a script element: no "</script>" can end it early.
    return JSON.stringify(value).replace(/</g, '\\u003c');
  });
}

/**
 * The page's class names, renamed in its markup and in the selectors of its rules, so that its
 * rules match only the pre-rendered page. The app's own style sheet uses the same atomic names
 * in another order of precedence; shared, the page's rules would override the app's styles.
 */
export const classPrefix = 'fs-';

/** The class names the markup's start tags carry. */
function markupClasses(markup: string): Set<string> {
  const names = new Set<string>();
  for (const [tag] of markup.matchAll(/<[a-zA-Z][^>]*>/g)) {
    const list = /\sclass="([^"]*)"/.exec(tag)?.[1] ?? '';
    for (const name of list.split(/\s+/)) if (name) names.add(name);
  }
  return names;
}

function scopedMarkup(markup: string): string {
  const renamed = (names: string) =>
    names
      .split(/\s+/)
      .filter(Boolean)
      .map((name) => classPrefix + name)
      .join(' ');
  // Only in start tags: the same letters in the page's text stay text.
  return markup.replace(/<[a-zA-Z][^>]*>/g, (tag) =>
    tag.replace(
      /(\sclass=")([^"]*)"/,
      (_match, start: string, names: string) => `${start}${renamed(names)}"`,
    ),
  );
}

// In a selector: attribute tests and strings are kept, each class selector is renamed.
const selectorParts = /(\[[^\]]*\]|"[^"]*"|'[^']*')|\.(-?[_a-zA-Z][\w-]*)/g;

// A string, a brace, or a run of anything else.
const cssTokens = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[{}]|[^"'{}]+|["']/gs;

/**
 * The rules of a style sheet's text, each whole: a browser writes a rule such as a keyframes
 * block over several lines, so lines are no rules.
 */
export function splitRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let rule = '';
  for (const [token] of css.matchAll(cssTokens)) {
    rule += token;
    if (token === '{') depth++;
    else if (token === '}' && depth > 0 && --depth === 0) {
      rules.push(rule.trim());
      rule = '';
    }
  }
  if (rule.trim()) rules.push(rule.trim());
  return rules;
}

/**
 * Whether a rule can draw on a page whose markup carries `classes`: the framework's sheet holds
 * the rules of every component drawn so far, most of them for classes this page never names. At
 * rules (faces, keyframes, media) and selectors without a class are kept.
 */
export function drawsOnPage(rule: string, classes: ReadonlySet<string>): boolean {
  if (rule.startsWith('@')) return true;
  const selector = rule.slice(0, rule.indexOf('{'));
  const named = [...selector.matchAll(selectorParts)].flatMap(([, kept, name]) =>
    kept === undefined && name !== undefined ? [name] : [],
  );
  return named.length === 0 || named.some((name) => classes.has(name));
}

function scopedCss(css: string): string {
  // Text before "{" is a selector or an at-rule's prelude, text before "}" declarations; strings
  // may hold braces of their own.
  let scoped = '';
  let pending = '';
  for (const [token] of css.matchAll(cssTokens)) {
    if (token === '{') {
      scoped += pending.replace(selectorParts, (part: string, kept?: string, name?: string) =>
        kept !== undefined || name === undefined ? part : `.${classPrefix}${name}`,
      );
    } else if (token !== '}') {
      pending += token;
      continue;
    } else {
      scoped += pending;
    }
    scoped += token;
    pending = '';
  }
  return scoped + pending;
}

// The bundles as expo's export names them at the end of the body.
const appScript = /<script src="([^"<>]+)" defer><\/script>/g;

/**
 * The inline script that starts the app's code: once the pre-rendered page has been painted when
 * it is on show (the bundles' first run is a long task that would otherwise hold back that paint),
 * at once when it is not. The bundles download from the start all the same (preload links).
 */
export function loaderScript(sources: readonly string[]): string {
  return `(function () {
  var sources = ${JSON.stringify(sources)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < sources.length; i++) {
      var script = document.createElement('script');
      script.src = sources[i];
      // In order, as the deferred scripts ran.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  var state = window.__firstScreen;
  if (!state || !state.shown || document.hidden) return start();
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  // A frame may never come (a tab in the background).
  setTimeout(start, 100);
})();`;
}

/** The loader's element: it starts the app's own code, so it is no part of the pre-rendered page. */
export const loaderId = 'app-loader';

/** Expo's deferred bundle tags become preload links and the loader above. */
function loadAfterFirstPaint(html: string): string {
  const sources = [...html.matchAll(appScript)].map((match) => match[1]!);
  if (sources.length === 0) return html;
  const links = sources.map((src) => `<link rel="preload" as="script" href="${src}">`).join('');
  let first = true;
  return (
    html
      .replace(appScript, () => {
        if (!first) return '';
        first = false;
        return `<script id="${loaderId}">${loaderScript(sources)}</script>`;
      })
      // First in the head, after the character set: the downloads start with the document's first
      // bytes, not once the pre-rendered page's style rules have arrived.
      .replace(/<meta charset[^>]*>|<\/head>/i, (tag) =>
        tag.startsWith('<meta') ? `${tag}${links}` : `${links}${tag}`,
      )
  );
}

/** `<` would end the style or template early; the markup is already escaped HTML. */
function safeInStyle(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

export function injectFirstScreen(
  html: string,
  snapshots: Record<FirstScreenLanguage, FirstScreenSnapshot>,
  script: string = showScript(),
): string {
  if (html.includes(marker)) throw new Error('index.html already holds a pre-rendered first screen');
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no empty root element or no head');
  // Both languages draw the same rules (mirroring is the `dir` attribute); one copy of each, of
  // those the pages can use.
  const classes = new Set(Object.values(snapshots).flatMap(({ markup }) => [...markupClasses(markup)]));
  const rules = new Set<string>();
  for (const { css } of Object.values(snapshots))
    for (const rule of splitRules(css)) if (drawsOnPage(rule, classes)) rules.add(scopedCss(rule));
  const style = `<style id="${styleId}" ${marker}>${safeInStyle([...rules].join('\n'))}</style>`;
  const templates = (Object.entries(snapshots) as [FirstScreenLanguage, FirstScreenSnapshot][])
    .map(
      ([language, { markup }]) =>
        `<template id="first-screen-${language}">${scopedMarkup(markup)}</template>`,
    )
    .join('');
  // Replaced by functions: a replacement string would read "$&" and the like in the page's text.
  return loadAfterFirstPaint(
    html
      .replace('</head>', () => `${style}</head>`)
      .replace(root, () => `${root}${templates}<script>${script.trim()}</script>`),
  );
}
