import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { families, type FontLanguage, type FontWeight } from '../helper/font_families';
import { whenIdle } from '../helper/when_idle';
import { firstScreen } from './first_screen';

/* eslint-disable @typescript-eslint/no-require-imports -- each file is an asset the bundler names */
// The packages' WOFF2 files, one per script range: a browser fetches a range's file only for a
// family that draws a letter in that range, so an English screen fetches Poppins' Latin files of
// the weights it draws, and an Arabic one IBM Plex's Arabic and Latin files (Latin letters and
// digits come from the first family that has them, which in Arabic is IBM Plex).
const files: Record<FontLanguage, Record<FontWeight, Record<string, number | string>>> = {
  en: {
    '400': {
      latin: require('@fontsource/poppins/files/poppins-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2'),
      devanagari: require('@fontsource/poppins/files/poppins-devanagari-400-normal.woff2'),
    },
    '500': {
      latin: require('@fontsource/poppins/files/poppins-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2'),
      devanagari: require('@fontsource/poppins/files/poppins-devanagari-500-normal.woff2'),
    },
    '600': {
      latin: require('@fontsource/poppins/files/poppins-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2'),
      devanagari: require('@fontsource/poppins/files/poppins-devanagari-600-normal.woff2'),
    },
    '700': {
      latin: require('@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2'),
      devanagari: require('@fontsource/poppins/files/poppins-devanagari-700-normal.woff2'),
    },
  },
  ar: {
    '400': {
      arabic: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2'),
      latin: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-ext-400-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-cyrillic-ext-400-normal.woff2'),
    },
    '500': {
      arabic: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2'),
      latin: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-ext-500-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-cyrillic-ext-500-normal.woff2'),
    },
    '600': {
      arabic: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2'),
      latin: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-ext-600-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-cyrillic-ext-600-normal.woff2'),
    },
    '700': {
      arabic: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2'),
      latin: require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2'),
      'latin-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-ext-700-normal.woff2'),
      'cyrillic-ext': require('@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-cyrillic-ext-700-normal.woff2'),
    },
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ranges: Record<FontLanguage, Record<string, string>> = {
  en: require('@fontsource/poppins/unicode.json') as Record<string, string>,
  ar: require('@fontsource/ibm-plex-sans-arabic/unicode.json') as Record<string, string>,
};

const styleId = 'app-fonts';

/** The faces' rules: each family is one weight, split by script range, shown in the browser's font until its file has come. */
export function fontFaceRules(
  uriOf: (asset: number | string) => string = (asset) => Asset.fromModule(asset).uri,
): string {
  const rules: string[] = [];
  for (const language of Object.keys(files) as FontLanguage[]) {
    for (const [weight, bySubset] of Object.entries(files[language]) as [
      FontWeight,
      Record<string, number>,
    ][]) {
      for (const [subset, asset] of Object.entries(bySubset)) {
        const range = ranges[language][subset];
        if (range === undefined)
          throw new Error(`no script range for ${families[language][weight]} ${subset}`);
        rules.push(
          `@font-face { font-family: '${families[language][weight]}'; font-style: normal; font-display: swap; ` +
            `src: url(${JSON.stringify(uriOf(asset))}) format('woff2'); unicode-range: ${range}; }`,
        );
      }
    }
  }
  return rules.join('\n');
}

/**
 * Declares the faces (once). A declared face is fetched only when text drawn in it is laid out,
 * so this is also when the first screen's fonts start to download.
 */
export function declareFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/**
 * A pre-rendered first screen names the faces without declaring them (fetched with the page, they
 * would share a slow line with this code): they are declared at once, so that its text swaps into
 * them while it is on show and they are in place when it leaves. Otherwise they wait for the root
 * (below).
 */
export function loadAppFonts(): Promise<void> {
  if (firstScreen.shown() !== null) declareFontFaces();
  return Promise.resolve();
}

// A letter of each script a language's screens draw in its faces: Arabic screens draw Latin
// digits in IBM Plex as well.
const scriptSamples: Record<FontLanguage, string> = { en: 'a', ar: '\u0627 1' };

/** Fetches the language's four weights ahead of the screens that draw them. */
function warmLanguage(language: FontLanguage): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.values(families[language])) {
    document.fonts
      .load(`16px "${family}"`, scriptSamples[language])
      .catch((error: unknown) => console.warn(`The font ${family} could not be loaded:`, error));
  }
}

/**
 * The faces are declared once the first screen has sent what it asks of the server (its effects
 * run before the root's) and the page is idle: on a slow line the fonts then share it with the
 * answers rather than hold back the page's code and its calls. Until then text is drawn in the
 * browser's font, which the faces replace as they arrive. Only the weights the first screen draws
 * are fetched with it; the app language's other weights follow when the page is idle again, so
 * that the next screen (the home page after a sign-in) finds them in place, and so do a new
 * language's after a switch.
 */
export function useAppFonts(language: string): void {
  useEffect(() => {
    let cancelWarm = () => {};
    const cancelDeclare = whenIdle(() => {
      declareFontFaces();
      cancelWarm = whenIdle(() => warmLanguage(language === 'ar' ? 'ar' : 'en'), 3000);
    }, 1000);
    return () => {
      cancelDeclare();
      cancelWarm();
    };
  }, [language]);
}
