import type { Page } from 'playwright-core';

import type { FirstScreenSnapshot } from './inject';

/** The page as drawn in full: fonts and pictures loaded, then two frames for the last updates. */
export async function snapshotDrawnPage(page: Page, timeoutMs: number): Promise<FirstScreenSnapshot> {
  await page.waitForLoadState('networkidle', { timeout: timeoutMs });
  // Given as source text: tsx would wrap a named helper in a call the page lacks.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  })()`);
  return page.evaluate(() => {
    const root = document.getElementById('root')!;
    const css: string[] = [];
    const sheets = Array.from(document.styleSheets).filter(
      // The reset is in the page already.
      (sheet) => (sheet.ownerNode as Element | null)?.id !== 'expo-reset',
    );
    // The faces are left to the app's code, which declares them as soon as it runs: named in the
    // page, they were fetched beside that code and held it back on a slow line.
    for (const rule of sheets.flatMap((sheet) => Array.from(sheet.cssRules)))
      if (!(rule instanceof CSSFontFaceRule)) css.push(rule.cssText);
    return { markup: root.innerHTML, css: css.join('\n') };
  });
}
