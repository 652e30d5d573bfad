import { Platform, type TextStyle, type ViewProps } from 'react-native';

import { isArabic } from './shared_methods';

// Unicode's left-to-right isolate and its closing mark.
const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/**
 * A date, time, amount, phone number or id as one left-to-right run inside a sentence of the app
 * language. In Arabic, digits that follow Arabic letters are otherwise ordered as Arabic numbers,
 * so "2026-12-20" after a label would read "20-12-2026"; English text needs no marks.
 */
export function ltrValue(value: string | number): string {
  const text = String(value);
  if (text === '' || !isArabic()) return text;
  return `${leftToRightIsolate}${text}${popDirectionalIsolate}`;
}

/**
 * Alignment and direction by the app language, for a text with no strong direction of its own
 * (month titles, counts, amounts, Latin fallbacks): left to its own devices it would be laid out
 * left to right even in an Arabic row.
 */
export function languageTextDirection(): Pick<TextStyle, 'textAlign' | 'writingDirection'> {
  const arabic = isArabic();
  return { textAlign: arabic ? 'right' : 'left', writingDirection: arabic ? 'rtl' : 'ltr' };
}

// react-native-web maps start/end to fixed sides unless the element carries `dir`.
export function webDirection(direction: 'ltr' | 'rtl'): ViewProps {
  return (Platform.OS === 'web' ? { dir: direction } : {}) as ViewProps;
}
