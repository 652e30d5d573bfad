/*
 * Compares `serverDay` with date-fns' own output, including a leap day, the last millisecond of a
 * year and a year that needs padding (987 becomes "0987").
 */
import { format } from 'date-fns/format';

import { serverDay } from './days';

describe('serverDay', () => {
  it.each([
    new Date(2024, 2, 5, 0, 0),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(2024, 1, 29, 12),
    new Date(2026, 9, 25, 2, 30),
    new Date(987, 0, 9),
  ])('writes %s as date-fns does', (date) => {
    expect(serverDay(date)).toBe(format(date, 'yyyy-MM-dd'));
  });

  it('throws for an invalid date, as date-fns does', () => {
    expect(() => serverDay(new Date(NaN))).toThrow(RangeError);
  });
});
