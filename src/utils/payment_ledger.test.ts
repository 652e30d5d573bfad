/*
 * Plays sequences of events against the app's real notification, watchdog and ledger code, with
 * the server, clock, speech and toasts replaced, then counts what was spoken and toasted. Each
 * step goes through run, which keeps the server's rows, the current time and each payment's day in
 * shared variables that are reset before each test. Steps are settled one by one, except where two
 * paths are meant to race. The last test looks at the stored ledger itself and at how entries are
 * matched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetChimeForTest } from '../../jest/fakes/chime';
import { resetSpeechForTest, spokenTexts } from '../../jest/fakes/speech';
import { shownToasts } from '../../jest/fakes/toast';
import { clockAt, settle, signedInDevice, signedOut, signInAs } from '../../jest/signed_in';
import { ApiClient } from '../api/api_client';
import { initTranslations } from '../helper/i18n';
import { PaginationInfo } from '../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../model/payment/station_payment_transactions_with_pagination';
import { paymentAnnouncer, switchAnnouncePayments } from './counter_mode';
import { tellFoundPayments } from './found_payments';
import { forgetAwaitedPushes } from './late_pushes';
import { notifications } from './notifications';
import { signedInUserIdSync } from './local_data';
import { ledgerKey, PaymentLedger } from './payment_ledger';

// Each payment is toasted and spoken at most once, whichever path finds it first: a push message,
// the watchdog (or a catch-up) reading today's rows.

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Id 101 gives daily number 1 and amount 1,000, the same amount the push message for 101 names as
 * its price, so both describe one payment.
 */
const row = (id: number, date: string) =>
  new StationPaymentTransactionResult({
    id,
    dailyId: id - 100,
    amount: 1000 * (id - 100),
    quiktank: 0,
    userId: 1,
    date: `${date}T09:30:00`,
    status: true,
  });

// The server's rows of each day, newest first.
let rows: Record<string, StationPaymentTransactionResult[]> = {};
/**
 * Moved by the 'clock' step together with the fake clock, so the test's idea of today and the
 * app's stay the same. Month 2 is March.
 */
let now = new Date(2024, 2, 14, 9, 30);
// The day each payment was made: a message sent again later still names it.
let madeOn: Record<number, string> = {};

type Step =
  | ['push', number]
  | ['watchdog', number]
  | ['both', number]
  | ['return', number]
  | ['restart']
  | ['clock', Date]
  | ['user', number];

async function run(step: Step): Promise<void> {
  const today = day(now);
  const message = (id: number) => {
    // Set the first time only: a message repeated after midnight keeps its first day, while a
    // payment new to the test gets the current one.
    madeOn[id] ??= today;
    return notifications.onMessage({
      Type: '1',
      body: `Payment ${id}`,
      transactionId: String(id),
      price: String(1000 * (id - 100)),
      date: madeOn[id],
      time: '09:30',
    });
  };
  const found = (id: number, by: 'watchdog' | 'return' = 'watchdog') => {
    // The row has to be in place before the call below, because the mocked server answers from
    // this record.
    rows[today] = [row(id, today), ...(rows[today] ?? [])];
    return tellFoundPayments(today, 1, null, by);
  };
  switch (step[0]) {
    case 'push':
      return message(step[1]);
    case 'watchdog':
      return found(step[1]);
    case 'return':
      return found(step[1], 'return');
    case 'both':
      // Both paths start before either is awaited. PaymentLedger.claim checks and records without
      // a pause in between, so two callers cannot both be told they are first.
      await Promise.all([message(step[1]), found(step[1])]);
      return;
    case 'restart': {
      // The ledgers in memory go with the user; signed in again, they are read from the store,
      // as on a new run of the app.
      const userId = signedInUserIdSync()!;
      await signedOut();
      return signInAs(userId);
    }
    case 'clock':
      now = step[1];
      return clockAt(now);
    case 'user':
      return signInAs(step[1]);
  }
}

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  now = new Date(2024, 2, 14, 9, 30);
  clockAt(now);
  rows = {};
  madeOn = {};
  await signedOut();
  await signedInDevice(7);
  resetSpeechForTest();
  resetChimeForTest();
  // Needed for the spoken counts: the cases expect speech as well as toasts.
  await switchAnnouncePayments(true);
  jest.spyOn(ApiClient.prototype, 'addNotification').mockResolvedValue(true);
  // Answers with the rows of the requested day alone, as a single page with nothing after it; a
  // day without rows gives an empty list.
  jest
    .spyOn(ApiClient.prototype, 'getStationPaymentTransactions')
    .mockImplementation(async (_token, _page, _size, _by, from) =>
      StationPaymentTransactionsWithPagination.fromJson({
        stationPaymentTransactions: (rows[from] ?? []).map((r) => r.toJson()),
        paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }).toJson(),
      }),
    );
});
// Work still under way is settled first, while the mocks and the clock it relies on are in place.
afterEach(async () => {
  await settle();
  forgetAwaitedPushes();
  paymentAnnouncer.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each case gives the steps, how many payments are spoken, and the number of toasts where that
// differs. In the user case payment 101 counts twice, because ledgers are kept per user.
it.each<[string, Step[], number, number?]>([
  [
    'a push message, then the watchdog finds the same payment',
    [
      ['push', 101],
      ['watchdog', 101],
    ],
    1,
  ],
  [
    'the watchdog, then the push message comes late',
    [
      ['watchdog', 101],
      ['push', 101],
    ],
    1,
  ],
  ['both at once', [['both', 101]], 1],
  ['a restart in between', [['push', 101], ['restart'], ['watchdog', 101]], 1],
  [
    'two payments, each told once',
    [
      ['push', 101],
      ['watchdog', 102],
      ['push', 102],
      ['watchdog', 101],
    ],
    2,
  ],
  [
    'a day change at midnight: a message sent again is not told again, the new day tells its own',
    [
      ['push', 101],
      ['clock', new Date(2024, 2, 15, 0, 0, 5)],
      ['push', 101],
      ['watchdog', 102],
      ['push', 102],
    ],
    2,
  ],
  [
    'another user signing in has a ledger of their own',
    [
      ['push', 101],
      ['user', 8],
      ['push', 101],
    ],
    2,
  ],
  // A return's payments are counted by the catch-up's own toast, not one by one.
  [
    'a catch-up, then the push message sent again',
    [
      ['return', 101],
      ['push', 101],
    ],
    1,
    0,
  ],
])('%s', async (_case, steps, told, toasts = told) => {
  // Settling after each step makes the order of the paths certain; the 'both' step alone lets them
  // overlap.
  for (const step of steps) {
    await run(step);
    await settle();
  }
  // Announcements are made one after the other, so a further one may still be in line; without
  // these turns a payment told twice could go uncounted.
  for (let i = 0; i < 4; i++) await settle();
  expect(spokenTexts).toHaveLength(told);
  expect(shownToasts).toHaveLength(toasts);
});

// Payment 101 is told on 14 March and 102 on 16 March. The second claim keeps the 16th and the
// 15th, so the 14th is dropped and one key is left.
it('keeps only today and yesterday, and reads back what it stored', async () => {
  await run(['push', 101]);
  await run(['clock', new Date(2024, 2, 16, 8, 0)]);
  await run(['push', 102]);
  // claimPayment queues the write without waiting for it, so the store is read after things have
  // settled.
  await settle();
  const stored = JSON.parse((await AsyncStorage.getItem(ledgerKey(7)))!) as Record<string, unknown>;
  expect(Object.keys(stored)).toEqual(['2024-03-16']);
  const ledger = PaymentLedger.fromJson(stored);
  // An entry that came from a push message as ref '102' matches a row with id 102, as the id is
  // compared in its text form.
  expect(ledger.has('2024-03-16', { id: 102 })).toBe(true);
  // A message naming the daily number with the row's amount is the same payment; another amount is not.
  expect(ledger.has('2024-03-16', { ref: '2', amount: 2000 })).toBe(false);
  // Ref '4' is not the id 9, so the match rests on the daily number 4 together with the equal
  // amount of 50.
  expect(
    PaymentLedger.fromJson({ '2024-03-16': [{ id: 9, daily: 4, amount: 50 }] }).has('2024-03-16', {
      ref: '4',
      amount: 50,
    }),
  ).toBe(true);
  // The daily number fits again, but 60 against 50 makes it another payment.
  expect(
    PaymentLedger.fromJson({ '2024-03-16': [{ id: 9, daily: 4, amount: 50 }] }).has('2024-03-16', {
      ref: '4',
      amount: 60,
    }),
  ).toBe(false);
  // A stored value that is no object reads as an empty ledger and does not throw, so nothing
  // counts as told.
  expect(PaymentLedger.fromJson('not a ledger').has('2024-03-16', { id: 9 })).toBe(false);
});
