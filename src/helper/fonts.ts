import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { isArabic } from './shared_methods';

export type FontWeight = '400' | '500' | '600' | '700';
export type FontLanguage = 'en' | 'ar';
export type FontPlatform = 'native' | 'web';

// One family per weight: a custom font file carries one weight, so the weight is chosen by name
// and `fontWeight` is left out (Android would otherwise synthesise bold on top of the bold file).
// Poppins has no Arabic letters; IBM Plex Sans Arabic carries both scripts, with Latin digits
// close to Poppins' in height and weight, so Arabic screens keep one typeface per line.
const families = {
  en: {
    '400': 'Poppins_400Regular',
    '500': 'Poppins_500Medium',
    '600': 'Poppins_600SemiBold',
    '700': 'Poppins_700Bold',
  },
  ar: {
    '400': 'IBMPlexSansArabic_400Regular',
    '500': 'IBMPlexSansArabic_500Medium',
    '600': 'IBMPlexSansArabic_600SemiBold',
    '700': 'IBMPlexSansArabic_700Bold',
  },
} as const satisfies Record<FontLanguage, Record<FontWeight, string>>;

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
 * the other script still has its weight.
 */
export function familyFor(weight: FontWeight, language: FontLanguage, platform: FontPlatform): string {
  const own = families[language][weight];
  if (platform === 'native') return own;
  return `${own}, ${families[language === 'ar' ? 'en' : 'ar'][weight]}`;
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

// A browser shows the text in its own font until the file has arrived, rather than no text.
const fontMap: Record<string, FontSource> = {
  [families.en['400']]: { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  [families.en['500']]: { uri: Poppins_500Medium, display: FontDisplay.SWAP },
  [families.en['600']]: { uri: Poppins_600SemiBold, display: FontDisplay.SWAP },
  [families.en['700']]: { uri: Poppins_700Bold, display: FontDisplay.SWAP },
  [families.ar['400']]: { uri: IBMPlexSansArabic_400Regular, display: FontDisplay.SWAP },
  [families.ar['500']]: { uri: IBMPlexSansArabic_500Medium, display: FontDisplay.SWAP },
  [families.ar['600']]: { uri: IBMPlexSansArabic_600SemiBold, display: FontDisplay.SWAP },
  [families.ar['700']]: { uri: IBMPlexSansArabic_700Bold, display: FontDisplay.SWAP },
};

/** Starts loading the four weights of both typefaces; the root's `useAppFonts` then finds them loading. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(fontMap);
}

/** Loads the four weights of both typefaces; `[loaded, error]` as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontMap);
}
