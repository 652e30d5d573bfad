import { appValuesStore } from '../utils/app_values';

// An optional "+9" or "09" prefix, then 7 to 12 ASCII digits; the whole text must match.
const mobilePattern = /(^(?:[+0]9)?[0-9]{7,12}$)/;

export function validateMobile(text: string | null | undefined): boolean {
  if (text == null || text === '') return false;
  return mobilePattern.test(text);
}

/** Length rule only: 9 characters, or 10 beginning with "0". */
export function validateMobile2(text: string): boolean {
  if (text.length === 9) return true;
  return text.length === 10 && text.startsWith('0');
}

/** At least 7 characters and no space (other white space is allowed). */
export function validatePassword(text: string | null | undefined): boolean {
  if (text == null || text.length < 7) return false;
  return !text.includes(' ');
}

export function validateName(text: string | null | undefined): boolean {
  return text != null && text !== '';
}

/** Read at each call: the language switches while the app runs. */
export function isArabic(): boolean {
  return appValuesStore.getSnapshot().appLanguage === 'ar';
}

/** The 9-character mobile number sent to the server, or '' when the text has no such form. */
export function normalizeMobileNumber(text: string): string {
  if (text.length === 10 && text.startsWith('0')) return text.substring(1);
  if (text.length === 9) return text;
  return '';
}

/** Replaces the Arabic-Indic digits U+0660..U+0669 by ASCII digits; nothing else changes. */
export function convertArabicToEnglishNumbers(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}
