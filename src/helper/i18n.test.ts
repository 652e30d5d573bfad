/*
 * Checks the two translation files against each other and against the keys used in the source,
 * then checks `translate` itself. The JSON trees are flattened to dotted keys so that they can be
 * compared with the keys as the code writes them. The later tests load the texts with
 * `initTranslations` and switch the language through the store, and the text must change with the
 * next call.
 */
import fs from 'node:fs';
import path from 'node:path';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { appValuesStore } from '../streams/app_values';
import { i18n, initTranslations, translate } from './i18n';

// The texts follow the app language.
const speak = (code: string) => appValuesStore.set({ appLanguage: code });

/**
 * Mirrors the JSON: a value is either a text or a further group of keys.
 */
type Tree = { [key: string]: string | Tree };

/**
 * Joins nested names with dots, e.g. { buttons: { yes: 'Yes' } } gives 'buttons.yes' with the text
 * 'Yes'. `prefix` is the path so far, empty at the top.
 */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(name, value);
    else for (const [k, v] of flatten(value, name)) out.set(k, v);
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const english = flatten(en as Tree);
const arabic = flatten(ar as Tree);

describe('translations', () => {
  it('every key used in the app exists in both languages', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, '..'))) {
      const text = fs.readFileSync(file, 'utf8');
      // Finds keys written as one complete quoted literal in the groups labels, messages or
      // buttons; the capture leaves out the quotes.
      for (const match of text.matchAll(/['"`]((?:labels|messages|buttons)\.[A-Za-z0-9_]+)['"`]/g)) {
        used.add(match[1]!);
      }
    }
    // Guards the check itself: a scan that found no files or keys would otherwise pass with
    // nothing missing.
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter((key) => !english.has(key) || !arabic.has(key));
    expect(missing).toEqual([]);
  });

  it('both files hold the same keys, each with a real text', () => {
    // Sorted, because the order of keys in the files does not matter.
    expect([...arabic.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of english) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toBe(key);
      expect(arabic.get(key)!.trim()).not.toBe('');
      // An Arabic text is written in Arabic letters.
      expect(arabic.get(key)).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('shows a key the current file lacks as the key itself, in both languages', async () => {
    // Started in Arabic only, yet the English text is expected below after a mere switch of the
    // store.
    await initTranslations('ar');
    speak('ar');
    expect(translate('buttons.yes')).toBe('نعم');
    expect(translate('labels.notThere')).toBe('labels.notThere');
    speak('en');
    expect(translate('labels.notThere')).toBe('labels.notThere');
    expect(translate('buttons.yes')).toBe('Yes');
  });

  it('follows a change of language or of the texts after a key was shown', async () => {
    await initTranslations('en');
    speak('en');
    expect(translate('buttons.yes')).toBe('Yes');
    speak('ar');
    expect(translate('buttons.yes')).toBe('نعم');
    speak('en');
    expect(translate('buttons.yes')).toBe('Yes');
    // This key has already been shown as 'Yes', so the new text must replace any result remembered
    // for it.
    i18n.addResource('en', 'translation', 'buttons.yes', 'Sure');
    expect(translate('buttons.yes')).toBe('Sure');
    i18n.addResource('en', 'translation', 'labels.notThere', 'Here now');
    expect(translate('labels.notThere')).toBe('Here now');
    // Puts the real text back, since `i18n` is shared with the other tests.
    i18n.addResource('en', 'translation', 'buttons.yes', 'Yes');
  });

  it('puts the values in, each time as given, and follows a change of language with them', async () => {
    await initTranslations('en');
    speak('en');
    // The first time is asked for again after the second, so a result kept per key without its
    // values would fail.
    const at = (time: string) => translate('labels.liveUpdated', { time });
    expect(at('09:30')).toContain('09:30');
    expect(at('09:31')).toContain('09:31');
    expect(at('09:30')).toContain('09:30');
    // A local text that hides the module's `english` map within this test.
    const english = at('09:30');
    speak('ar');
    expect(at('09:30')).not.toBe(english);
    expect(at('09:30')).toContain('09:30');
    speak('en');
    expect(at('09:30')).toBe(english);
  });
});
