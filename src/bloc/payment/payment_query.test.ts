/*
 * Exercises the two halves of the payment search: reading a typed text into a query, and matching
 * that query against one payment. The first two tables call parsePaymentQuery alone. The later
 * cases pass its result on to matchesPaymentQuery, with a payment whose daily number, customer id,
 * amount and payment id all differ, so that a match can be traced to one field.
 */
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { matchesPaymentQuery, parsePaymentQuery } from './payment_query';

// Transaction #12 of customer 345: 15,000 paid, 14,500.40 kept after the service fee.
const payment = new StationPaymentTransactionResult({
  id: 9001,
  dailyId: 12,
  userId: 345,
  amount: 15000,
  quiktank: 499.6,
});

describe('what a search text asks for', () => {
  it.each([
    ['12', { value: 12, transactionNumberOnly: false }],
    [' #12 ', { value: 12, transactionNumberOnly: true }],
    ['# 12', { value: 12, transactionNumberOnly: true }],
    ['14,500', { value: 14500, transactionNumberOnly: false }],
    ['14500.40', { value: 14500.4, transactionNumberOnly: false }],
    ['١٥٠٠٠', { value: 15000, transactionNumberOnly: false }],
    ['۱۲', { value: 12, transactionNumberOnly: false }],
    ['١٤٬٥٠٠٫٤', { value: 14500.4, transactionNumberOnly: false }],
  ])('%j', (text, query) => {
    expect(parsePaymentQuery(text)).toEqual(query);
  });

  // Blank texts and a lone "#" leave nothing to read, and "1,50" and "1,5000" fail because a comma
  // must be followed by groups of three digits. "#1.5" is a readable number, but a transaction
  // number has to be whole.
  it.each(['', '   ', '#', 'abc', '12a', '1,50', '1,5000', '-12', '#1.5', '1e5', '0x10', '12 13'])(
    '%j is not a search',
    (text) => {
      expect(parsePaymentQuery(text)).toBeNull();
    },
  );
});

describe('which payments a search finds', () => {
  it.each([
    ['12', true, 'the transaction number'],
    ['#12', true, 'the transaction number only'],
    ['#345', false, 'a customer id is not a transaction number'],
    ['345', true, 'the customer id'],
    ['15000', true, 'the amount paid'],
    ['15,000', true, 'the amount paid, grouped as shown'],
    ['14,500', true, 'the amount kept, rounded as the rows show it'],
    ['14500.4', true, 'the amount kept, to the hundredth'],
    ['14500.5', false, 'another hundredth'],
    ['14501', false, 'another amount'],
    ['9001', false, 'the payment id is not what staff are told'],
    ['13', false, 'another number'],
  ])('%j → %s (%s)', (text, found) => {
    // The query must not be null here, since matchesPaymentQuery reads its value at once; each
    // text in the table therefore has to be one that parses.
    expect(matchesPaymentQuery(parsePaymentQuery(text)!, payment)).toBe(found);
  });

  it('a payment with absent members matches only on what it has', () => {
    const bare = new StationPaymentTransactionResult({ dailyId: 3 });
    expect(matchesPaymentQuery(parsePaymentQuery('3')!, bare)).toBe(true);
    // An absent customer id or amount must not count as 0.
    expect(matchesPaymentQuery(parsePaymentQuery('0')!, bare)).toBe(false);
  });
});
