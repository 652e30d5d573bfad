import { appValuesStore } from '../streams/app_values';
import {
  asciiDigits,
  isArabic,
  normalizeMobileNumber,
  passwordErrorKey,
  readMobileNumber,
  validateMobile,
  validateMobile2,
  validateName,
  validatePassword,
} from './shared_methods';

describe('validateMobile', () => {
  it.each([
    ['0912345678', true], // ten digits beginning with 0
    ['912345678', true], // nine digits
    ['+912345678', true], // "+9" prefix and eight digits
    ['+812345678', false], // a plus must be followed by 9
    ['+12345678', false],
    ['123456', false], // six digits
    ['1234567', true], // seven digits, the shortest
    ['09' + '123456789012', true], // prefix and twelve digits: 14 characters
    ['09' + '1234567890123', false], // one digit more
    ['٠٩١٢٣٤٥٦٧٨', false], // Arabic-Indic digits are not ASCII digits
    ['0912 345678', false],
    ['0912345678\n', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(validateMobile(text)).toBe(valid);
  });
});

describe('validateMobile2 looks at the length and the first character only', () => {
  it.each([
    ['123456789', true],
    ['abcdefghi', true],
    ['0123456789', true],
    ['1123456789', false],
    ['12345678', false],
    ['01234567890', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateMobile2(text)).toBe(valid);
  });
});

describe('validatePassword', () => {
  it.each([
    ['abcdef', false], // six characters
    ['abcdefg', true], // seven
    ['abc defg', false], // a space anywhere
    [' abcdefg', false],
    ['abcdefg ', false],
    ['abc\tdefg', true], // other white space does not count
    ['       ', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(validatePassword(text)).toBe(valid);
  });
});

describe('validateName', () => {
  it.each([
    ['Ahmed', true],
    ['   ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(validateName(text)).toBe(valid);
  });
});

describe('normalizeMobileNumber', () => {
  it.each([
    ['0912345678', '912345678'], // ten beginning with 0: the last nine
    ['912345678', '912345678'], // nine: unchanged
    ['1912345678', ''], // ten beginning with another character
    ['+912345678', ''], // ten, beginning with +
    ['12345678', ''],
    ['09123456789', ''],
    ['', ''],
  ])('%j → %j', (text, normalized) => {
    expect(normalizeMobileNumber(text)).toBe(normalized);
  });
});

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['٠٩١٢٣٤٥٦٧٨', '0912345678'],
    ['+٩١٢3٤5', '+912345'], // mixed digits
    ['0912345678', '0912345678'], // nothing to replace
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'], // Eastern Arabic-Indic (Persian) digits too
    ['رقم ٥', 'رقم 5'],
  ])('%j → %j', (text, converted) => {
    expect(asciiDigits(text)).toBe(converted);
  });
});

describe('a typed or pasted mobile number, as the mobile fields read it', () => {
  // What the field accepts (`validateMobile`) and what goes to the server (normalized).
  it.each([
    [' 912 345 678 ', '912345678'], // spaces, pasted with the ends
    ['0912\u00a0345\u00a0678', '912345678'], // no-break spaces
    ['091-234-5678', '912345678'], // dashes
    ['0912\u2013345\u2013678', '912345678'], // en dashes
    ['+249912345678', '912345678'],
    ['+249 91 234 5678', '912345678'],
    ['00249912345678', '912345678'],
    ['+2490912345678', '912345678'], // the calling code before a number written with its 0
    ['٠٩١٢٣٤٥٦٧٨', '912345678'], // Arabic-Indic
    ['۰۹۱۲۳۴۵۶۷۸', '912345678'], // Eastern Arabic-Indic
    ['+٢٤٩ ٩١٢-345-۶۷۸', '912345678'], // mixed digits, separators and the calling code
    ['\u2066+249 912 345 678\u2069', '912345678'], // copied out of an Arabic sentence
    ['912345678', '912345678'], // already plain
  ])('%j is accepted and sent as %j', (typed, sent) => {
    const read = readMobileNumber(typed);
    expect(validateMobile(read)).toBe(true);
    expect(normalizeMobileNumber(read)).toBe(sent);
    expect(sent).toMatch(/^[0-9]{9}$/);
  });

  it.each([
    ['91234567a'], // a letter
    ['O912345678'], // the letter O for a zero
    ['٩١٢٣٤٥'], // too short, in Arabic-Indic digits
    ['912 345'], // too short once the spaces are gone
    ['+249'], // the calling code alone
    ['+44 912345678'], // another country's code is not dropped
    ['(0912) 345678'], // brackets are not read as separators
  ])('%j is still refused', (typed) => {
    expect(validateMobile(readMobileNumber(typed))).toBe(false);
  });

  it('keeps the calling code when it is not at the start', () => {
    expect(readMobileNumber('912249678')).toBe('912249678');
  });
});

describe('passwordErrorKey names a space as its own reason', () => {
  it.each([
    ['has space', 'messages.passwordHasSpaces'], // nine characters: long enough
    ['a b', 'messages.passwordHasSpaces'],
    ['short', 'messages.passContain7Char'],
    ['ta\tb', 'messages.passContain7Char'], // only U+0020 counts as a space
  ])('%j → %s', (text, key) => {
    expect(passwordErrorKey(text)).toBe(key);
  });
});

describe('isArabic', () => {
  afterEach(() => {
    appValuesStore.set({ appLanguage: 'en' });
  });

  it('follows the app language at each call', () => {
    expect(isArabic()).toBe(false);
    appValuesStore.set({ appLanguage: 'ar' });
    expect(isArabic()).toBe(true);
    appValuesStore.set({ appLanguage: 'en' });
    expect(isArabic()).toBe(false);
  });
});
