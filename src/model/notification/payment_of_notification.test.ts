/*
 * Pins how a payment push message becomes a payment. Each case lays its change over one complete
 * message, wraps it in a record and runs it through paymentOfNotification, so a result differs
 * only by that change. A bad kind or transaction id loses the whole payment, while a bad day, time
 * or price loses only its own part.
 */
import { NotificationBody } from './notification_body';
import { StationPaymentTransactionResult } from '../payment/station_payment_transaction_result';
import { User } from '../user/user';
import { amountOf, paymentOfNotification } from './payment_of_notification';

// A payment message as the server pushes it, every value a text.
const message = {
  typeId: '1',
  transactionId: '5012',
  date: '2024-03-05',
  time: '14:05',
  price: '15000',
  quikTank: '499.5',
  companyId: 1,
};

it('reads the payment a payment message announces', () => {
  const payment = paymentOfNotification(new NotificationBody(message));
  // Which payment "5012" is (an id or a daily number) only the server's pages tell.
  expect(payment?.transactionId).toBe(5012);
  // Compares the whole record, so members the message cannot fill, such as the id, daily number
  // and user, must be null too.
  expect(
    payment?.transaction.equals(
      new StationPaymentTransactionResult({
        date: '2024-03-05T14:05:00',
        amount: 15000,
        quiktank: 499.5,
        companyId: 1,
      }),
    ),
  ).toBe(true);
});

it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>> | null]>([
  ['another kind', { typeId: '0' }, null],
  ['no payment id', { transactionId: '' }, null],
  ['an id that is not a number', { transactionId: '12; DROP' }, null],
  ['an id of 0', { transactionId: '0' }, null],
  ['no time: the day alone', { time: '' }, { date: '2024-03-05' }],
  ['a malformed day: no date', { date: '5/3/2024' }, { date: null }],
  ['a price that is not a number', { price: 'free', quikTank: '' }, { amount: null, quiktank: null }],
  ['grouped thousands', { price: '47,250.75', quikTank: '1,000' }, { amount: 47250.75, quiktank: 1000 }],
  [
    'a named customer',
    { userName: 'Ali Omer', userMobileNo: '911111111' },
    { user: new User({ firstName: 'Ali Omer', mobileNumber: '911111111' }) },
  ],
])('%s', (_name, change, expected) => {
  // The change is spread last, so its keys replace those of the base message.
  const payment = paymentOfNotification(new NotificationBody({ ...message, ...change }));
  // The id stays null in every case, because 5012 may be a daily number and is kept beside the
  // transaction instead.
  if (expected === null) expect(payment).toBeNull();
  else expect(payment).toMatchObject({ transactionId: 5012, transaction: { id: null, ...expected } });
});

describe('amountOf', () => {
  // Number('1e3') would give 1000, but the pattern admits only digits, grouping commas and a
  // fraction with a digit before its point.
  it.each([
    ['1000', 1000],
    [' 1000 ', 1000],
    ['1,000,000', 1000000],
    ['0.5', 0.5],
    ['1e3', null],
    ['', null],
    ['.5', null],
  ])('%p → %p', (text, amount) => expect(amountOf(text)).toBe(amount));
});
