/*
 * Checks `transactionDateText` against date-fns' own formatting, and pins its results for missing,
 * unreadable and day-only dates.
 */
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import { transactionDateText } from './new_transaction_widget';

describe('the date-time of a payment row', () => {
  it.each([
    '2024-03-05T14:05:00',
    '2024-03-05T00:00:00',
    '2024-03-05T00:59:59.999',
    '2024-03-05T12:00:00',
    '2024-03-05T12:30:00',
    '2024-12-31T23:59:00',
    '2024-01-01T09:07:00Z',
    '2024-06-30T22:15:00+03:00',
    '0987-05-04T11:11:00',
  ])('reads %s as date-fns does with "yyyy-MM-dd - hh:mm a"', (iso) => {
    // Both sides parse the same string in the machine's time zone, so inputs with an offset agree
    // wherever the test runs. Midnight and noon matter because hour 0 and hour 12 must both read
    // 12.
    expect(transactionDateText(iso)).toBe(format(parseISO(iso), 'yyyy-MM-dd - hh:mm a'));
  });

  it.each([
    ['absent', null],
    ['not a date', 'yesterday'],
    ['empty', ''],
  ])('is empty for a date that is %s', (_case, date) => {
    expect(transactionDateText(date)).toBe('');
  });

  it('shows a day without a time as the day alone, with no time made up', () => {
    expect(transactionDateText('2024-02-29')).toBe('2024-02-29');
  });

  it('shows a known afternoon as the rows do', () => {
    expect(transactionDateText('2024-03-05T14:05:00')).toBe('2024-03-05 - 02:05 PM');
  });
});
