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
    // Of the faces, only those the page has drawn in (a face is split by script range, and the
    // app's weights are many): the others would only make the document longer.
    const drawnFaces = new Set(
      Array.from(document.fonts)
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')}|${face.unicodeRange}`),
    );
    const sheets = Array.from(document.styleSheets).filter(
      // The reset is in the page already.
      (sheet) => (sheet.ownerNode as Element | null)?.id !== 'expo-reset',
    );
    const rules = sheets.flatMap((sheet) => Array.from(sheet.cssRules));
    // The families the page's own style rules name (a face may have loaded for a later screen).
    const named = new Set(
      rules
        .filter((rule) => rule instanceof CSSStyleRule)
        .flatMap((rule) => (rule as CSSStyleRule).style.fontFamily.split(','))
        .map((family) => family.trim().replace(/["']/g, '')),
    );
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '');
        const range = rule.style.getPropertyValue('unicode-range') || 'U+0-10FFFF';
        if (!named.has(family) || !drawnFaces.has(`${family}|${range}`)) continue;
      }
      css.push(rule.cssText);
    }
    return { markup: root.innerHTML, css: css.join('\n') };
  });
}
