/**
 * Pre-renders the first screen of an exported web build: opens the build in headless Chromium
 * (fresh storage, once per language), takes the page the app draws, and writes it into the
 * build's index.html, so that a first start shows the page before the app's code has run.
 *
 *   npx tsx scripts/first_screen/prerender.ts <export dir> [--optional]
 *
 * With --optional a missing browser or a failed capture leaves the build as it is (the app then
 * draws the page itself); CHROMIUM_PATH names the browser (default /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { storeKeys } from '../../src/utils/store_keys';
import { startStaticServer } from '../static_server';
import { injectFirstScreen, showScript, type FirstScreenLanguage, type FirstScreenSnapshot } from './inject';
import { snapshotDrawnPage } from './snapshot';

// The design size of the app: the size the preview is made for.
const viewport = { width: 390, height: 844 };
const timeoutMs = 60_000;

// The outcome is one line beginning "first screen:", for the start command to pass on.
const skipped = 'first screen: not pre-rendered';
const fallback = 'the app draws it itself once its code has loaded';

async function capture(
  browser: Browser,
  origin: string,
  language: FirstScreenLanguage,
): Promise<FirstScreenSnapshot> {
  const context = await browser.newContext({ viewport });
  try {
    // The page is taken offline from the API: the first screen needs none of it.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
    );
    if (language === 'ar') await context.addInitScript(() => localStorage.setItem('Language', 'ar'));
    const page = await context.newPage();
    await page.goto(`${origin}/`, { timeout: timeoutMs });
    await page.locator('[data-testid="language-page"]').waitFor({ timeout: timeoutMs });
    return await snapshotDrawnPage(page, timeoutMs);
  } finally {
    await context.close();
  }
}

// The home page's first call: by then every script its first frame needs has been asked for.
const firstCall = '/Company/GetStationPaymentTransactions';

/**
 * The scripts a start with a stored session asks for before the home page sends its first call
 * (the page's code and what it shares with other pages), other than those index.html names.
 * Taken offline from the API, with a made-up user: only the order of requests is read.
 */
async function sessionChunks(browser: Browser, origin: string, html: string): Promise<string[]> {
  const context = await browser.newContext({ viewport });
  try {
    const named = new Set([...html.matchAll(/<script src="([^"<>]+)"/g)].map((match) => match[1]!));
    const chunks: string[] = [];
    let calling: () => void = () => {};
    const called = new Promise<void>((resolve) => (calling = resolve));
    let done = false;
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (`${url.origin}` !== origin) {
        if (url.pathname.endsWith(firstCall)) {
          done = true;
          calling();
        }
        return route.abort();
      }
      if (!done && url.pathname.endsWith('.js') && !named.has(url.pathname)) chunks.push(url.pathname);
      return route.continue();
    });
    await context.addInitScript(
      ([userKey, user, tokenKey]) => {
        localStorage.setItem(userKey, user);
        localStorage.setItem(tokenKey, 'Bearer pre-render');
      },
      [storeKeys.user, JSON.stringify({ id: 1, name: 'Pre-render' }), storeKeys.token] as const,
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`, { timeout: timeoutMs });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      called,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the home page sent no call')), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    return [...new Set(chunks)];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [dirArg, ...flags] = process.argv.slice(2);
  if (!dirArg) throw new Error('usage: prerender.ts <export dir> [--optional]');
  const optional = flags.includes('--optional');
  const dir = path.resolve(dirArg);
  const indexFile = path.join(dir, 'index.html');
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    const note =
      `no browser at ${executablePath} to pre-render the first screen ` +
      '(apt-get install -y chromium, or set CHROMIUM_PATH to a Chromium)';
    if (optional) {
      console.log(`${skipped}: ${note}; ${fallback}`);
      return;
    }
    throw new Error(note);
  }
  const site = await startStaticServer();
  site.root = dir;
  const origin = `http://127.0.0.1:${site.port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const snapshots = {
      en: await capture(browser, origin, 'en'),
      ar: await capture(browser, origin, 'ar'),
    };
    for (const [language, { markup }] of Object.entries(snapshots)) {
      if (!markup.includes('English') || !markup.includes('language-page'))
        throw new Error(`the ${language} first screen was not drawn`);
    }
    const html = await readFile(indexFile, 'utf8');
    const chunks = await sessionChunks(browser, origin, html);
    await writeFile(indexFile, injectFirstScreen(html, snapshots, showScript(chunks)));
    console.log(
      `first screen: pre-rendered into index.html (${chunks.length} scripts preloaded for a stored session)`,
    );
  } catch (error) {
    // index.html is written last, so a failure leaves the build as expo exported it.
    if (!optional) throw error;
    console.error(error);
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.log(`${skipped}: the capture failed (${reason}); ${fallback}`);
  } finally {
    await browser?.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
