import type { Page } from 'playwright-core';

import type { FirstScreenSnapshot } from './inject';

/**
 * The page as drawn, once it has settled: fonts and pictures loaded, then two frames for the last
 * state updates. Its markup, and the styles it was drawn with.
 */
export async function takeDrawnPage(page: Page, timeoutMs: number): Promise<FirstScreenSnapshot> {
  await page.waitForLoadState('networkidle', { timeout: timeoutMs });
  // Given as source text: tsx would wrap a named helper in a call the page lacks.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  })()`);
  return await page.evaluate(() => {
    const root = document.getElementById('root')!;
    const css: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      const owner = sheet.ownerNode as Element | null;
      // The reset is in the page already.
      if (owner?.id === 'expo-reset') continue;
      for (const rule of Array.from(sheet.cssRules)) css.push(rule.cssText);
    }
    return { markup: root.innerHTML, css: css.join('\n') };
  });
}
