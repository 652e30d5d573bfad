/*
 * Checks which number is told for a payment message, given the page-1 rows that may hold its
 * payment. A row found by id comes first, then one found by daily number and amount, then the
 * number in the body, and last the transaction id.
 */
import { NotificationBody } from '../notification/notification_body';
import { shownPaymentNumber } from './payment_matching';
import { StationPaymentTransactionResult } from './station_payment_transaction_result';

const row = (id: number, dailyId: number, amount: number) =>
  new StationPaymentTransactionResult({ id, dailyId, amount });

/**
 * By default the id 5014 and the body's "#14" point to the same payment; a case breaks that link
 * by overriding one text.
 */
const message = (change: Record<string, string> = {}) =>
  new NotificationBody({
    typeId: '1',
    transactionId: '5014',
    price: '2500',
    content: 'Payment #14: 2,500 SDG for 1.2 L of Gasoline',
    ...change,
  });

// The number the card and the speech say for a payment message: the one staff see on its row.
it.each<[string, NotificationBody, StationPaymentTransactionResult[] | null, string]>([
  ['page 1 holds it by its id', message(), [row(5015, 15, 900), row(5014, 14, 2500)], '14'],
  ['by id, whatever its amount', message({ price: '99' }), [row(5014, 14, 2500)], '14'],
  [
    'page 1 holds it by its daily number and amount',
    message({ transactionId: '14' }),
    [row(5014, 14, 2500)],
    '14',
  ],
  [
    'a daily number of another amount is not it: the body’s number',
    message({ transactionId: '14', content: 'Payment #9' }),
    [row(5014, 14, 700)],
    '9',
  ],
  ['not on page 1: the body’s number', message(), [row(5099, 99, 2500)], '14'],
  ['no page 1 came: the body’s number', message(), null, '14'],
  ['an Arabic body', message({ content: 'دفعة رقم 21: 2,500 جنيه' }), null, '21'],
  ['a body without a number: the transaction id', message({ content: 'New payment' }), null, '5014'],
  ['nothing at all', message({ content: '', transactionId: '' }), null, ''],
])('%s', (_name, body, pageOne, number) => {
  // With id "14" and price 2500, a row of 700 is 1800 off, so it is passed over and "#9" in the
  // body gives "9".
  expect(shownPaymentNumber(body, pageOne)).toBe(number);
});
