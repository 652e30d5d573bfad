/*
 * Checks that full alpha gives uppercase hex and lower alpha an rgba string with rounded opacity.
 */
import { argb } from './colors';

it.each([
  [0xffdcbda4, '#DCBDA4'],
  [0xff000000, '#000000'],
  [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  [0x59333542, 'rgba(51, 53, 66, 0.349)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('argb(%s) → %s', (value, expected) => {
  expect(argb(value)).toBe(expected);
});
