/*
 * Checks that fonts, embedded values and text alignment follow the app language, which the tests
 * switch through `appValuesStore`. The last group works differently: it reads the app's source
 * files as text and reports style sheets and constants that would fix a font family at module
 * load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { appValuesStore } from '../streams/app_values';
import { familyFor, fontFamilyFor, languageStyleSheet, type FontWeight } from './fonts';
import { languageTextDirection, ltrValue } from './text_direction';

// The store is shared by all tests here, so each one must hand it back in English.
afterEach(() => appValuesStore.set({ appLanguage: 'en' }));

describe('the family for a language and weight', () => {
  const weights: [FontWeight, string, string][] = [
    ['400', 'Poppins_400Regular', 'IBMPlexSansArabic_400Regular'],
    ['500', 'Poppins_500Medium', 'IBMPlexSansArabic_500Medium'],
    ['600', 'Poppins_600SemiBold', 'IBMPlexSansArabic_600SemiBold'],
    ['700', 'Poppins_700Bold', 'IBMPlexSansArabic_700Bold'],
  ];

  it.each(weights)(
    '%s: one family per language on a phone, both in order and then sans-serif on the web',
    (weight, latin, arabic) => {
      expect([
        familyFor(weight, 'en', 'native'),
        familyFor(weight, 'ar', 'native'),
        familyFor(weight, 'en', 'web'),
        familyFor(weight, 'ar', 'web'),
      ]).toEqual([latin, arabic, `${latin}, ${arabic}, sans-serif`, `${arabic}, ${latin}, sans-serif`]);
    },
  );

  it('follows the app language at each call; a fixed language and the weight words are kept', () => {
    // With no argument the weight is 500.
    expect([fontFamilyFor(), fontFamilyFor('bold'), fontFamilyFor('normal')]).toEqual([
      'Poppins_500Medium',
      'Poppins_700Bold',
      'Poppins_400Regular',
    ]);
    appValuesStore.set({ appLanguage: 'ar' });
    // The second argument pins the language, so the Poppins name comes back although the app is in
    // Arabic.
    expect([fontFamilyFor('700'), fontFamilyFor('700', 'en')]).toEqual([
      'IBMPlexSansArabic_700Bold',
      'Poppins_700Bold',
    ]);
  });

  it('a sheet made before a language switch names the family of the language it is read in', () => {
    // A mock, so that its calls can be counted. The first comes at once, when `languageStyleSheet`
    // reads the sheet's keys in English; the second comes with the first read in Arabic. Going
    // back to English reuses the first result.
    const build = jest.fn(() =>
      StyleSheet.create({ label: { fontSize: 13, fontFamily: fontFamilyFor('700') }, box: { padding: 4 } }),
    );
    const styles = languageStyleSheet(build);
    expect(styles.label).toEqual({ fontSize: 13, fontFamily: 'Poppins_700Bold' });
    appValuesStore.set({ appLanguage: 'ar' });
    expect(styles.label.fontFamily).toBe('IBMPlexSansArabic_700Bold');
    expect(styles.box).toEqual({ padding: 4 });
    appValuesStore.set({ appLanguage: 'en' });
    expect(styles.label.fontFamily).toBe('Poppins_700Bold');
    // Built once per language, not once per read.
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('values inside sentences', () => {
  // In Arabic a value is wrapped in U+2066 and U+2069, the Unicode left-to-right isolate and its
  // end mark, so its parts keep their order inside a right-to-left sentence. An empty value gets
  // no marks.
  it.each([
    ['en', '2026-12-20', '2026-12-20'],
    ['en', 37, '37'],
    ['ar', '2026-12-20', '\u20662026-12-20\u2069'],
    ['ar', 37, '\u206637\u2069'],
    ['ar', '', ''],
  ])('in %s %p is shown as %p', (language, value, shown) => {
    appValuesStore.set({ appLanguage: language });
    expect(ltrValue(value)).toBe(shown);
  });

  it('direction-neutral texts align by the app language', () => {
    expect(languageTextDirection()).toEqual({ textAlign: 'left', writingDirection: 'ltr' });
    appValuesStore.set({ appLanguage: 'ar' });
    expect(languageTextDirection()).toEqual({ textAlign: 'right', writingDirection: 'rtl' });
  });
});

describe('style sheets that name fonts', () => {
  // Collects .ts and .tsx files recursively and leaves out tests. This file's own sheet, built
  // inside `jest.fn`, would otherwise be reported.
  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  /** The text of the call's parentheses that opens at `start`. */
  function callText(text: string, start: number): string {
    // `start` must point at the opening parenthesis: the depth goes to 1 there, and the text ends
    // where it returns to 0. If it never does, the rest of the file is returned.
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      if (text[i] === '(') depth++;
      if (text[i] === ')' && --depth === 0) return text.slice(start, i + 1);
    }
    return text.slice(start);
  }

  it('are made per language, so a family read at module load cannot stay in the first language', () => {
    const frozen: string[] = [];
    const root = path.join(__dirname, '..');
    for (const file of sourceFiles(root)) {
      const text = fs.readFileSync(file, 'utf8');
      const name = path.relative(root, file);
      for (const match of text.matchAll(/StyleSheet\.create\(/g)) {
        // Looks at the text just before the match, which must end in the `languageStyleSheet`
        // wrapper with nothing but white space after the arrow.
        const perLanguageSheet = /languageStyleSheet\(\(\) =>\s*$/.test(text.slice(0, match.index));
        // A plain sheet is accepted as long as it names no font, as the password field's does.
        if (
          !perLanguageSheet &&
          callText(text, match.index + 'StyleSheet.create'.length).includes('fontFamilyFor(')
        )
          frozen.push(name);
      }
      // A family kept in a module-level constant is read once, in whatever language was first.
      if (/^(?:export )?const \w+ = fontFamilyFor\(/m.test(text)) frozen.push(name);
    }
    // Comparing with an empty list makes a failure print the names of the files concerned.
    expect(frozen).toEqual([]);
  });
});
