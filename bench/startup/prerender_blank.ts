/**
 * Pre-renders the blank app's first screen the way the app's build is pre-rendered: the page it
 * draws in headless Chromium, written into its index.html by the same injection and inline script
 * (scripts/first_screen), so that both builds open on a pre-rendered page.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { takeDrawnPage } from '../../scripts/first_screen/drawn_page';
import { injectFirstScreen, type FirstScreenSnapshot } from '../../scripts/first_screen/inject';
import { startStaticServer } from '../../scripts/static_server';

const viewport = { width: 390, height: 844 };
const timeoutMs = 60_000;

async function capture(browser: Browser, origin: string, text: string): Promise<FirstScreenSnapshot> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { timeout: timeoutMs });
    await page.getByText(text).waitFor({ timeout: timeoutMs });
    return await takeDrawnPage(page, timeoutMs);
  } finally {
    await context.close();
  }
}

/** Writes the page of the export in `dir`, once drawn with `text`, into its index.html. */
export async function prerenderBlank(browser: Browser, dir: string, text: string): Promise<void> {
  const site = await startStaticServer();
  site.root = dir;
  try {
    const snapshot = await capture(browser, `http://127.0.0.1:${site.port}`, text);
    if (!snapshot.markup.includes(text)) throw new Error('the blank app drew no first screen');
    const indexFile = path.join(dir, 'index.html');
    const html = await readFile(indexFile, 'utf8');
    // One language: the same page under both names.
    await writeFile(indexFile, injectFirstScreen(html, { en: snapshot, ar: snapshot }));
  } finally {
    await site.close();
  }
}
