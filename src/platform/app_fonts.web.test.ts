/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { families } from '../helper/font_families';
import { declareFontFaces, fontFaceRules } from './app_fonts.web';

// jsdom lacks them; the runtime's URL wants them when an asset's address is read.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const rules = () => fontFaceRules((asset) => `/font/${String(asset)}`).split('\n');

describe("the web build's faces", () => {
  it('every family has one swapped WOFF2 face per script range, its own script first', () => {
    const byFamily = new Map<string, string[]>();
    for (const rule of rules()) {
      const family = /font-family: '([^']+)'/.exec(rule)![1]!;
      expect(rule).toMatch(
        /font-display: swap; src: url\("\/font\/[^"]+"\) format\('woff2'\); unicode-range: U\+[0-9A-F]/,
      );
      byFamily.set(family, [...(byFamily.get(family) ?? []), rule]);
    }
    const all = [...Object.values(families.en), ...Object.values(families.ar)];
    expect([...byFamily.keys()].sort()).toEqual([...all].sort());
    // Poppins: Latin, Latin extended, Devanagari; IBM Plex Sans Arabic: Arabic, Latin, Latin
    // extended, Cyrillic extended (its Latin is what Arabic screens draw their digits in).
    for (const family of Object.values(families.en)) expect(byFamily.get(family)).toHaveLength(3);
    for (const family of Object.values(families.ar)) {
      expect(byFamily.get(family)).toHaveLength(4);
      expect(byFamily.get(family)!.some((rule) => rule.includes('U+0600-06FF'))).toBe(true);
    }
  });

  it('are declared once, in a style element of their own', () => {
    declareFontFaces();
    declareFontFaces();
    const styles = document.querySelectorAll('style#app-fonts');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent!.split('\n')).toHaveLength(rules().length);
  });
});
