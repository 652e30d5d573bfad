/*
 * Checks the shift summary as shared text and as a printed page: typed names are escaped in the
 * HTML, and both outputs follow the app language. One fixed summary feeds the tests, and the
 * language is put back to English after each.
 */
import { initTranslations, setTranslationLanguage } from '../../helper/i18n';
import { appValuesStore } from '../../streams/app_values';
import type { ShiftSummary } from './shift_figures';
import { shiftSummaryHtml, shiftSummaryText } from './shift_text';

/**
 * The live figures differ from the counted 3 and 35,550 on purpose, so the difference line is
 * present in both outputs.
 */
const summary: ShiftSummary = {
  id: '7-1',
  startedAt: new Date('2027-01-03T22:00:00').getTime(),
  endedAt: new Date('2027-01-04T06:00:00').getTime(),
  attendant: '<img src=x onerror="alert(1)">',
  count: 3,
  amount: 35_550,
  fees: 710,
  net: 34_840,
  firstDailyId: 15,
  lastDailyId: 2,
  byFuel: [{ fuelTypeId: 1, count: 3, amount: 35_550 }],
  live: { count: 4, amount: 40_000 },
};

beforeAll(() => initTranslations('en'));
afterEach(async () => {
  await setTranslationLanguage('en');
  appValuesStore.set({ appLanguage: 'en' });
});

it('the printed page shows a typed name as text, never as markup', () => {
  const html = shiftSummaryHtml(summary, 'A & B <Station>');
  expect(html).not.toContain('<img');
  expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  expect(html).toContain('A &amp; B &lt;Station&gt;');
});

it.each([
  ['en', 'ltr', 'Payments: 3', 'Sum of amounts: 35,550 SDG'],
  ['ar', 'rtl', 'عدد المدفوعات: \u20663\u2069', 'مجموع المبالغ: \u206635,550\u2069 ج.س'],
])(
  '%s: the text and the page in the app language, with the live difference',
  async (language, dir, count, sum) => {
    await setTranslationLanguage(language);
    appValuesStore.set({ appLanguage: language });
    const text = shiftSummaryText(summary, 'Station');
    // Whole lines are compared, in any order.
    expect(text.split('\n')).toEqual(expect.arrayContaining([count, sum]));
    // The difference is pushed last, after the fuel lines, hence `at(-1)`.
    expect(text.split('\n').at(-1)).toContain(language === 'en' ? '4 payments, 40,000 SDG' : '\u20664\u2069');
    expect(shiftSummaryHtml(summary, 'Station')).toContain(`<html lang="${language}" dir="${dir}">`);
  },
);
