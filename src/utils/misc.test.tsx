/*
 * Checks the whole-number formatter against fixed examples and against the platform's own Intl
 * output, and that hiding the keyboard goes through Keyboard.dismiss. The fixed rows pin the
 * rounding rule, and the comparison covers values too large, odd or numerous to list.
 */
import { Keyboard } from 'react-native';

import { formatter, hideKeyboard } from './misc';

describe('formatter ("#,##0", en-US)', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234.4, '1,234'],
    [1234.5, '1,235'], // rounded, half away from zero
    [0.5, '1'],
    [-1234.5, '-1,235'],
    [-0.4, '0'],
    [12345678901, '12,345,678,901'],
  ])('%p → %s', (value, text) => {
    expect(formatter.format(value)).toBe(text);
  });

  it("writes what the platform's own number format writes, across magnitudes and halves", () => {
    const platform = new Intl.NumberFormat('en-US', {
      maximumFractionDigits: 0,
      useGrouping: true,
      signDisplay: 'negative',
    });
    const values = [NaN, Infinity, -Infinity, 1e21, -0, 0.49999999999999994, 2.5, -2.5, 999.5, 999999.5];
    // Random values reach just under 0.5 × 10^15, as i % 16 stops at 15; the exact halves run from
    // 0.5 to 996.5.
    for (let i = 0; i < 2000; i++) values.push((Math.random() - 0.5) * 10 ** (i % 16), (i % 997) + 0.5);
    for (const value of values)
      expect([value, formatter.format(value)]).toEqual([value, platform.format(value)]);
  });
});

it('hideKeyboard dismisses the keyboard, which blurs the focused field', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  hideKeyboard();
  expect(dismiss).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});
