/*
 * Runs the payment watchdog against a fake clock and a mocked server, and checks how often it
 * asks, what it tells, and how the battery hint and the live line follow from it. The mocks read
 * count and rows at each call, so a test makes a payment by changing both and then advancing the
 * clock to the next round. The watchdog's state belongs to its module and outlives a test, so the
 * hooks sign out, sign in, note a baseline and put the home page in front, in that order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { deliverySettingsFake } from '../../jest/fakes/delivery_settings';
import { resetSpeechForTest, spokenTexts } from '../../jest/fakes/speech';
import { shownToasts } from '../../jest/fakes/toast';
import { signedInDevice, signedOut } from '../../jest/signed_in';
import { ApiClient } from '../api/api_client';
import { DeliveryHintWidget } from '../common_widget/app_widgets/delivery_hint_widget';
import { LiveStateLine } from '../common_widget/app_widgets/live_state_widget';
import { initTranslations } from '../helper/i18n';
import { PaginationInfo } from '../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../model/payment/total_station_payment_transactions';
import { connectionStore } from './connection';
import { paymentAnnouncer, switchAnnouncePayments } from './counter_mode';
import { deliveryHintKey, deliveryHintStore, forgetAwaitedPushes } from './late_pushes';
import { claimMessageReload, messageReloaded } from './message_reload';
import { notifications, paymentsFoundController } from './notifications';
import { setHomeInFront } from './payment_watchdog';
import { noteTodayTotals, todayTotalsStore } from './today_totals';

// While the home page is in front: today's totals every 20 s; a change reloads the shown tab and
// tells the payments no push message brought; the payments whose message never came are counted.

const start = new Date(2024, 2, 14, 9, 30);
/**
 * The same day as start, whose month index 2 is March. The watchdog takes its day from the clock,
 * so the two must change together.
 */
const today = '2024-03-14';
/**
 * The daily number is the id less 100, so payment 133 is told as number 33.
 */
const row = (id: number) =>
  new StationPaymentTransactionResult({
    id,
    dailyId: id - 100,
    amount: 5000,
    quiktank: 0,
    userId: 1,
    date: `${today}T09:31:00`,
    status: true,
  });

/**
 * The server's count for today starts at 10 while rows starts empty: the list holds just the
 * payments a test adds.
 */
let count = 10;
let rows: StationPaymentTransactionResult[] = [];
let totalsCalls: jest.SpyInstance;
let reloads = 0;
let appStateChange: (state: AppStateStatus) => void = () => undefined;

/** A payment made at the server, and no push message for it. */
function paymentAtServer(id: number): void {
  // Both change together, the newest row first. The mocked total is count times 5000, so it grows
  // by the amount of the added row.
  count += 1;
  rows = [row(id), ...rows];
}

/**
 * The async form lets promises settle between timers; a round awaits the token and the totals
 * before it sets the next timer.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The late messages counted: the store's reads and writes on their way are done. */
const latePushesCounted = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // setImmediate stays real because latePushesCounted waits on it, and with a fake one it would
  // hang until the clock moved.
  jest.useFakeTimers({ now: start, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // The last test's user signs out: the told payments, the catch-up and the watchdog start over.
  await signedOut();
  // Without a signed-in user watching() is false and no round is ever scheduled.
  await signedInDevice(7);
  resetSpeechForTest();
  deliverySettingsFake.opened = 0;
  count = 10;
  rows = [];
  reloads = 0;
  // Reads count when called, not when mocked: after one added payment it answers 11 and 55,000.
  totalsCalls = jest
    .spyOn(ApiClient.prototype, 'getTotalStationPaymentTransactions')
    .mockImplementation(async () => new TotalStationPaymentTransactions({ count, amount: count * 5000 }));
  jest.spyOn(ApiClient.prototype, 'getStationPaymentTransactions').mockImplementation(async () =>
    StationPaymentTransactionsWithPagination.fromJson({
      stationPaymentTransactions: rows.map((r) => r.toJson()),
      paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }).toJson(),
    }),
  );
  jest.spyOn(ApiClient.prototype, 'addNotification').mockResolvedValue(true);
  // The home tab's first load: what is new is measured from here.
  noteTodayTotals(today, count, count * 5000);
  // Comes after the totals are noted: the first wait runs from them, so the first round falls 20 s
  // into the test.
  setHomeInFront(true);
  // The watchdog adds its listener in the first setHomeInFront call and not again, so this must
  // follow that call, and later tests rely on the recorded call.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, typeof appStateChange][];
  appStateChange = calls.findLast(([type]) => type === 'change')![1];
});
/**
 * Registered once for the whole file, with the counter reset before each test. It counts without
 * claiming the reload, unlike the tab listener further down.
 */
const stopReloads = paymentsFoundController.listen(() => (reloads += 1));
afterEach(async () => {
  // Done while the clock is still fake, so the pending timer is cleared by the same clock that
  // made it.
  setHomeInFront(false);
  forgetAwaitedPushes();
  paymentAnnouncer.stop();
  connectionStore.set({ deviceOnline: true, serverReachable: true });
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(stopReloads);

it('asks once per 20 s in front, nothing in the background, under another page or without a connection', async () => {
  // Rounds fall at 20, 40 and 60 s, which makes three calls.
  await advance(60_000);
  expect(totalsCalls).toHaveBeenCalledTimes(3);
  expect(totalsCalls).toHaveBeenLastCalledWith('Bearer tok', true, today, today);

  await act(async () => appStateChange('background'));
  await advance(60_000);
  expect(totalsCalls).toHaveBeenCalledTimes(3);
  // The last totals came at 60 s and it is now 120 s: 60 + 20 - 120 is below zero, so the wait is
  // cut to 0.
  await act(async () => appStateChange('active'));
  // Long away: the first round comes at once.
  await advance(0);
  expect(totalsCalls).toHaveBeenCalledTimes(4);

  setHomeInFront(false);
  await advance(60_000);
  expect(totalsCalls).toHaveBeenCalledTimes(4);
  setHomeInFront(true);
  await advance(0);
  expect(totalsCalls).toHaveBeenCalledTimes(5);

  // The server silent: the connection's own schedule probes it, the watchdog waits.
  connectionStore.set({ serverReachable: false });
  // The timer keeps running, but each round returns before asking because isConnected() is false.
  await advance(60_000);
  expect(totalsCalls).toHaveBeenCalledTimes(5);
  expect(reloads).toBe(0);
  // Answers that fail keep the pace of one per interval.
  connectionStore.set({ serverReachable: true });
  // A rejected request is caught inside the round and the next one is still scheduled: two rounds
  // in 40 s take the calls from 5 to 7.
  totalsCalls.mockRejectedValue(new Error('500'));
  await advance(40_000);
  expect(totalsCalls).toHaveBeenCalledTimes(7);
});

it('a change reloads the shown tab once and tells the payment no push message brought; the same figures then change nothing', async () => {
  await switchAnnouncePayments(true);
  paymentAtServer(133);
  // This round compares 11 and 55,000 with the noted 10 and 50,000: one payment added, worth
  // 5,000.
  await advance(20_000);
  expect(reloads).toBe(1);
  expect(shownToasts.map((t) => t.message)).toEqual(['New payment #33: 5,000 SDG']);
  expect(spokenTexts.map((s) => s.text)).toEqual(['Payment received: 5,000 pounds, number 33']);
  expect(todayTotalsStore.getSnapshot().latest).toMatchObject({ count: 11, amount: 55_000 });

  // Its push message comes after all: stored and reloaded as always, not told again.
  await act(() =>
    notifications.onMessage({ Type: '1', body: 'Payment', transactionId: '133', price: '5000', date: today }),
  );
  // Two more rounds read 11 and 55,000 again, equal to the last seen, so no further reload is
  // asked for.
  await advance(40_000);
  expect(reloads).toBe(1);
  expect(shownToasts).toHaveLength(1);
  expect(spokenTexts).toHaveLength(1);
});

describe('the shown tab\u2019s reload names the payments found, unless it cannot', () => {
  const otherDay = (id: number) =>
    new StationPaymentTransactionResult({ ...row(id).toJson(), date: '2024-03-15T00:00:05' });
  // The last column is how often the watchdog must read the list itself: 0 when the tab's rows
  // name the payment, 1 when they are missing or of another day. The full page is 133 followed by
  // 120 down to 112, ten rows.
  it.each<[string, () => StationPaymentTransactionResult[] | null, number]>([
    ['a page short of 10 is the whole day', () => rows, 0],
    [
      'a full page holds the one found',
      () => [...rows, ...Array.from({ length: 9 }, (_, i) => row(120 - i))],
      0,
    ],
    ['a failed reload', () => null, 1],
    ['a reload that read the next day', () => [otherDay(200)], 1],
  ])('%s', async (_case, tabRows, ownReads) => {
    // Plays the shown tab: it claims the reload when told of it and hands over its rows in a later
    // microtask. The found object is what links the claim and the answer to the round that waits
    // for them.
    const stopTab = paymentsFoundController.listen((found) => {
      claimMessageReload(found);
      queueMicrotask(() => messageReloaded(found, tabRows()));
    });
    try {
      paymentAtServer(133);
      await advance(20_000);
      expect(ApiClient.prototype.getStationPaymentTransactions).toHaveBeenCalledTimes(ownReads);
      expect(shownToasts.map((t) => t.message)).toEqual(['New payment #33: 5,000 SDG']);
    } finally {
      // Runs even when an expectation fails; a listener left behind would go on claiming the
      // reloads of later tests.
      stopTab();
    }
  });
});

it('two payments whose push messages never came show the hint once; opening it opens the battery settings', async () => {
  render(<DeliveryHintWidget />);
  paymentAtServer(133);
  await advance(20_000);
  // Its message comes in time: not late.
  await act(() =>
    notifications.onMessage({ Type: '1', body: 'Payment', transactionId: '133', price: '5000', date: today }),
  );
  // No message follows for 134. That is one late payment, and one alone leaves the hint hidden.
  paymentAtServer(134);
  await advance(20_000);
  await advance(30_000);
  await act(latePushesCounted);
  expect(deliveryHintStore.getSnapshot().shown).toBe(false);

  // The second payment without a message, which brings the hint up.
  paymentAtServer(135);
  await advance(20_000);
  await advance(30_000);
  await act(latePushesCounted);
  expect(screen.getByTestId('delivery-hint')).toHaveTextContent(/battery saver/);
  fireEvent.press(screen.getByTestId('delivery-hint-open'));
  expect(deliverySettingsFake.opened).toBe(1);
  expect(screen.queryByTestId('delivery-hint')).toBeNull();
  // Lets the storage write begun by the press finish before the key is read.
  await act(async () => undefined);
  expect(await AsyncStorage.getItem(deliveryHintKey)).toBe('true');

  // Never again on this device, however late the messages.
  paymentAtServer(136);
  // Long enough for a round to find 136 and for its message to become late, so the hint stays away
  // because of the stored key.
  await advance(60_000);
  await act(latePushesCounted);
  expect(screen.queryByTestId('delivery-hint')).toBeNull();
});

it('the live line turns to not live after two rounds without totals, by itself, and yields to the offline bar', async () => {
  totalsCalls.mockRejectedValue(new Error('500'));
  render(<LiveStateLine />);
  expect(screen.getByTestId('live-state')).toHaveTextContent('Live · updated 09:30');
  expect(screen.getByLabelText('Payment updates: Live · updated 09:30')).toBeTruthy();
  // One round has failed by now, at 20 s; the second is due at 40 s, one second after this step.
  await advance(39_000);
  expect(screen.getByTestId('live-state')).toHaveTextContent('Live · updated 09:30');
  await advance(1_000);
  expect(screen.getByTestId('live-state')).toHaveTextContent('Not live — last update 09:30');

  await act(async () => connectionStore.set({ serverReachable: false }));
  expect(screen.queryByTestId('live-state')).toBeNull();

  totalsCalls.mockImplementation(
    async () => new TotalStationPaymentTransactions({ count, amount: count * 5000 }),
  );
  await act(async () => connectionStore.set({ serverReachable: true }));
  // The clock stands at 09:30:40 here, so this round falls at 09:31:00 and the line shows a new
  // minute.
  await advance(20_000);
  expect(screen.getByTestId('live-state')).toHaveTextContent('Live · updated 09:31');
});
