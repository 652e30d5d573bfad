import { appValuesStore } from '../streams/app_values';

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

/** The message that says why `validatePassword` refuses a text: a space is a reason of its own. */
export function passwordErrorKey(text: string): string {
  return text.includes(' ') ? 'messages.passwordHasSpaces' : 'messages.passContain7Char';
}

/** The server takes names of at most this many characters (UTF-16 units, as a text field counts). */
export const nameMaxLength = 100;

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

// Both blocks of Arabic digits: Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..).
const arabicDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Every Arabic-Indic and Eastern Arabic-Indic (Persian) digit as its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(arabicDigits, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

// What people type or paste between the digits of a number: white space, dashes, and the
// invisible direction marks that a number copied out of Arabic text carries.
const numberSeparators =
  /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069\u2060\uFEFF\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/g;
// The country's calling code, written either way; the rest is the national number.
const countryCode = /^(?:\+|00)249/;

/**
 * A mobile number as typed or pasted, read the way a person means it: Arabic digits in ASCII,
 * spaces and dashes gone, and no leading +249 or 00249. The validators and the server see this.
 */
export function readMobileNumber(text: string): string {
  return asciiDigits(text).replace(numberSeparators, '').replace(countryCode, '');
}
