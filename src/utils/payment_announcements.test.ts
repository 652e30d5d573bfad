/*
 * Runs push message bodies through announcedPaymentOf and finished announcements through
 * spokenText, comparing plain results with no sound or timers involved. The first half changes one
 * field of a complete message per case, to pin which messages count as payments and which of those
 * also carry a record for the payment page. The second half builds announcements by hand, so the
 * wording is checked apart from the parsing.
 */
import { initTranslations } from '../helper/i18n';
import { NotificationBody } from '../model/notification/notification_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { User } from '../model/user/user';
import { announcedPaymentOf, spokenText, type AnnouncedPayment } from './payment_announcements';

// Loading with 'en' is enough for the Arabic cases too, since spokenText passes its own lng with
// each lookup.
beforeAll(() => initTranslations('en'));

/**
 * Months count from 0, so 11 is December. 09:05 differs from the message's 14:07, which shows
 * whether a time came from the message or from its arrival.
 */
const receivedAt = new Date(2026, 11, 20, 9, 5);
const paymentMessage = {
  typeId: '1',
  price: '47250',
  transactionId: '29',
  date: '2026-12-20',
  time: '14:07',
  quikTank: '472.5',
  companyId: 3,
  userName: 'Ali Omer',
  userMobileNo: '911111111',
};

describe('announcedPaymentOf', () => {
  // A null amount means nothing is announced. '4,72,50' must give null, not the 47250 that merely
  // removing the commas would yield.
  it.each([
    ['a payment', {}, 47250],
    ['a kind without a number', { typeId: '' }, 47250],
    ['a notice (kind 2)', { typeId: '2' }, null],
    ['kind 3', { typeId: '3' }, null],
    ['kind 4', { typeId: '4' }, null],
    ['no price', { price: null }, null],
    ['an empty price', { price: '' }, null],
    ['a price that is no number', { price: '12abc' }, null],
    ['a negative price', { price: '-5' }, null],
    ['grouped thousands', { price: '47,250.75' }, 47250.75],
    ['badly grouped digits', { price: '4,72,50' }, null],
  ])('%s → %p', (_, change, amount) => {
    // The change is spread last, so it overrides the same field of the base message.
    const payment = announcedPaymentOf(new NotificationBody({ ...paymentMessage, ...change }), receivedAt);
    expect(payment?.amount ?? null).toBe(amount);
  });

  it("builds the payment page's record from the message", () => {
    const payment = announcedPaymentOf(new NotificationBody(paymentMessage), receivedAt)!;
    expect(payment.number).toBe('29');
    expect(payment.time).toBe('14:07');
    expect(payment.transaction?.transactionId).toBe(29);
    expect(payment.transaction?.transaction).toEqual(
      new StationPaymentTransactionResult({
        amount: 47250,
        date: '2026-12-20T14:07:00',
        companyId: 3,
        quiktank: 472.5,
        user: new User({ firstName: 'Ali Omer', mobileNumber: '911111111' }),
      }),
    );
  });

  it.each([
    ['no transaction id', { transactionId: '' }],
    ['a transaction id that is no whole number', { transactionId: 'T-29' }],
    ['a kind without a number', { typeId: '' }],
  ])('with %s has no record to open, but is still announced', (_, change) => {
    // The empty time matches no "HH:mm" pattern, so the arrival time is formatted instead.
    const payment = announcedPaymentOf(
      new NotificationBody({ ...paymentMessage, ...change, time: '' }),
      receivedAt,
    )!;
    expect(payment.transaction).toBeNull();
    // No time in the message: the time it arrived.
    expect(payment.time).toBe('09:05');
  });
});

describe('spokenText', () => {
  // Passing an empty number selects the sentence without a number.
  const one = (amount: number, number = '29'): { kind: 'one'; payment: AnnouncedPayment } => ({
    kind: 'one',
    payment: { amount, number, time: '10:00', transaction: null },
  });
  const sum = (...amounts: number[]) => ({
    kind: 'sum' as const,
    payments: amounts.map((amount) => one(amount).payment),
  });

  // The five amounts add up to 210,000.3 once formatted, which hides any binary rounding left by
  // 0.1 + 0.2; 1234567.891 is cut to two decimals.
  it.each([
    [one(47250), 'en', 'Payment received: 47,250 pounds, number 29'],
    [one(47250), 'ar', 'تم استلام دفعة: 47,250 جنيه، رقم 29'],
    [one(999), 'en', 'Payment received: 999 pounds, number 29'],
    [one(1200.5), 'en', 'Payment received: 1,200.5 pounds, number 29'],
    [one(1234567.891), 'ar', 'تم استلام دفعة: 1,234,567.89 جنيه، رقم 29'],
    [one(3000, ''), 'en', 'Payment received: 3,000 pounds'],
    [one(3000, ''), 'ar', 'تم استلام دفعة: 3,000 جنيه'],
    [sum(100000, 60000, 50000, 0.1, 0.2), 'en', '5 more payments, 210,000.3 pounds in all'],
    [sum(100000, 110000), 'ar', 'دفعات أخرى عددها 2، مجموعها 210,000 جنيه'],
    [
      { kind: 'away' as const, count: 7, amount: 210000 },
      'en',
      '7 payments while away, 210,000 pounds in all',
    ],
    [
      { kind: 'away' as const, count: 7, amount: 210000 },
      'ar',
      'دفعات أثناء الغياب عددها 7، مجموعها 210,000 جنيه',
    ],
    // A language the app does not have is spoken in English.
    [one(5), 'fr', 'Payment received: 5 pounds, number 29'],
  ])('%j in %s → %s', (announcement, language, text) => {
    expect(spokenText(announcement, language)).toBe(text);
  });
});
