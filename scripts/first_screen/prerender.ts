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

import { startStaticServer } from '../static_server';
import { takeDrawnPage } from './drawn_page';
import { injectFirstScreen, type FirstScreenLanguage, type FirstScreenSnapshot } from './inject';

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
    return await takeDrawnPage(page, timeoutMs);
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
    await writeFile(indexFile, injectFirstScreen(html, snapshots));
    console.log('first screen: pre-rendered into index.html');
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
