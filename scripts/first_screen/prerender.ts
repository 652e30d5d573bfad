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
import {
  injectFirstScreen,
  showScript,
  type FirstScreenLanguage,
  type FirstScreenSnapshot,
  type SessionCall,
} from './inject';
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

// The home page's first calls, in order: page 1 of the day's payments, then the day's totals.
const firstCalls = ['/Company/GetStationPaymentTransactions', '/Company/GetTotalStationPaymentTransactions'];
// The home page's own code, as the export names it after the page's module. The HTTP library's
// code is left to load once the app runs: the first calls are made ahead without it, and it
// would share the line with the app's bundle.
const homePageCode = /\/home_page-[0-9a-f]+\.js$/;
// An empty day, as the contract shapes it.
const emptyAnswers = [
  {
    stationPaymentTransactions: [],
    paginationInfo: {
      hasNext: false,
      hasPrevious: false,
      pageNo: 1,
      pageSize: 10,
      totalItems: 0,
      totalPages: 0,
    },
  },
  { count: 0, amount: 0 },
];
const madeUpToken = 'pre-render-token';

/** Today as the page asks for it: yyyy-MM-dd in local time (the browser runs on this machine). */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * What a start with a stored session asks for ahead: the home page's code, and its first calls, with the day and the token left open. Taken offline from the API with a
 * made-up user: the calls are answered with empty records, and only the requests are read.
 */
async function sessionStart(
  browser: Browser,
  origin: string,
): Promise<{ chunks: string[]; calls: SessionCall[] }> {
  const context = await browser.newContext({ viewport });
  try {
    const chunks: string[] = [];
    const calls: SessionCall[] = [];
    let lastCall: () => void = () => {};
    const called = new Promise<void>((resolve) => (lastCall = resolve));
    const day = today();
    await context.route('**/*', (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (url.origin !== origin) {
        const call = firstCalls.findIndex((name) => url.pathname.endsWith(name));
        const cors = {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'authorization, content-type',
        };
        if (call >= 0 && request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
        if (call !== calls.length || request.method() !== 'GET') return route.abort();
        calls.push({
          url: url.href.split(day).join('{day}'),
          authorization: (request.headers().authorization ?? '').split(madeUpToken).join('{token}'),
        });
        if (calls.length === firstCalls.length) lastCall();
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: cors,
          body: JSON.stringify(emptyAnswers[call]),
        });
      }
      if (calls.length === 0 && homePageCode.test(url.pathname)) chunks.push(url.pathname);
      return route.continue();
    });
    await context.addInitScript(
      ([userKey, user, tokenKey, token]) => {
        localStorage.setItem(userKey, user);
        localStorage.setItem(tokenKey, token);
      },
      [storeKeys.user, JSON.stringify({ id: 1, name: 'Pre-render' }), storeKeys.token, madeUpToken] as const,
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`, { timeout: timeoutMs });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      called,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the home page did not make its first calls')), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    return { chunks: [...new Set(chunks)], calls };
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
    const { chunks, calls } = await sessionStart(browser, origin);
    await writeFile(indexFile, injectFirstScreen(html, snapshots, showScript(chunks, calls)));
    console.log(
      `first screen: pre-rendered into index.html (a stored session: ${chunks.length} scripts and ${calls.length} calls ahead)`,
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
