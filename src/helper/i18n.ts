import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { appValuesStore } from '../streams/app_values';

export const supportedLanguages = ['en', 'ar'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];
export const fallbackLanguage: LanguageCode = 'en';

export const i18n = createInstance();
i18n.use(initReactI18next);

function supported(code: string): LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code) ? (code as LanguageCode) : fallbackLanguage;
}

/** Creates the translation service; a key that the current file lacks shows as the key itself. */
export async function initTranslations(language: string = fallbackLanguage): Promise<void> {
  if (i18n.isInitialized) {
    await setTranslationLanguage(language);
    return;
  }
  await i18n.init({
    resources: { en: { translation: en }, ar: { translation: ar } },
    lng: supported(language),
    supportedLngs: [...supportedLanguages],
    // An unknown language falls back to English, but a missing key is never filled from it.
    fallbackLng: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
  });
}

/** The service's own language, for the parts that read it; the texts of `translate` need not wait for it. */
export async function setTranslationLanguage(language: string): Promise<void> {
  const code = supported(language);
  if (i18n.isInitialized && i18n.language !== code) await i18n.changeLanguage(code);
}

// i18next resolves a key afresh on every call, and a page of rows asks for the same few keys
// dozens of times: the texts are kept per language until the resources change.
const texts = new Map<LanguageCode, Map<string, string>>();
// Texts with values vary without end (times, counts): a language's kept ones start afresh past
// this many.
const maxKeptTexts = 500;
let watchingResources = false;

function forgetTexts(): void {
  texts.clear();
}

/**
 * The text of a dotted key in the app language, with `values` put in its {{name}} places. It reads
 * the language where `isArabic` does, so a text and its direction never disagree.
 */
export function translate(key: string, values?: Record<string, string | number>): string {
  if (!i18n.isInitialized) return key;
  const lng = supported(appValuesStore.getSnapshot().appLanguage);
  if (!watchingResources) {
    watchingResources = true;
    i18n.store.on('added', forgetTexts);
    i18n.store.on('removed', forgetTexts);
  }
  let language = texts.get(lng);
  if (language === undefined) texts.set(lng, (language = new Map()));
  // A text with values is kept under its values too: a line drawn again with the same ones (the
  // same time, the same count) is not interpolated again.
  const textKey = values === undefined ? key : `${key}\u0000${JSON.stringify(values)}`;
  let text = language.get(textKey);
  if (text === undefined) {
    text = values === undefined ? i18n.t(key, { lng }) : i18n.t(key, { ...values, lng });
    if (language.size >= maxKeptTexts) language.clear();
    language.set(textKey, text);
  }
  return text;
}
