import { Platform } from 'react-native';

import { families, type FontLanguage, type FontWeight } from './font_families';
import { isArabic } from './shared_methods';

export type { FontLanguage, FontWeight } from './font_families';
export type FontPlatform = 'native' | 'web';

function weightOf(weight: FontWeight | 'normal' | 'bold'): FontWeight {
  if (weight === 'normal') return '400';
  if (weight === 'bold') return '700';
  return weight;
}

function currentFontLanguage(): FontLanguage {
  return isArabic() ? 'ar' : 'en';
}

/**
 * The family for a language and weight. A phone has no fallback chain, so it gets the one family of
 * the language; a browser gets that family first and the other language's after it, so a name in
 * the other script still has its weight, and a plain sans-serif face until the faces have come
 * (without it a browser draws its serif default meanwhile).
 */
export function familyFor(weight: FontWeight, language: FontLanguage, platform: FontPlatform): string {
  const own = families[language][weight];
  if (platform === 'native') return own;
  return `${own}, ${families[language === 'ar' ? 'en' : 'ar'][weight]}, sans-serif`;
}

/**
 * The loaded family for a weight in the app language of this moment (or a fixed language, for a
 * text that is always in one script); `normal` is 400 and `bold` is 700.
 */
export function fontFamilyFor(
  weight: FontWeight | 'normal' | 'bold' = '500',
  language: FontLanguage = currentFontLanguage(),
): string {
  return familyFor(weightOf(weight), language, Platform.OS === 'web' ? 'web' : 'native');
}

/** A value built once per app language at first use, and read again in the language of each call. */
export function perLanguage<T>(build: () => T): () => T {
  const built = new Map<FontLanguage, T>();
  return () => {
    const language = currentFontLanguage();
    let value = built.get(language);
    if (value === undefined) {
      value = build();
      built.set(language, value);
    }
    return value;
  };
}

/**
 * A style sheet whose entries name fonts: each entry is read in the app language of the moment it
 * is read (during a render), so a sheet made at module load still follows a language switch.
 */
export function languageStyleSheet<T extends Record<string, object>>(build: () => T): T {
  const current = perLanguage(build);
  const sheet = {} as T;
  for (const key of Object.keys(current())) {
    Object.defineProperty(sheet, key, { enumerable: true, get: () => current()[key as keyof T] });
  }
  return sheet;
}
