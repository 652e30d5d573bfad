/*
 * Plays returns to the app against the real catch-up and connection modules, with the server, the
 * network state and the toasts faked. The watchers are started once, and the app state listener
 * they register is picked out so that tests can call it by hand. Most tests draw a tab first, so
 * that its totals become the baseline, then play a return and compare the requests and toasts. The
 * counting rule is also tried on a CatchUp alone, without a screen. The catch-up's state lives in
 * its module, so signing out before each test puts it back.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { serveNext } from '../../jest/fakes/api_client_factory';
import { setDeviceOnlineForTest } from '../../jest/fakes/connectivity';
import { shownToasts } from '../../jest/fakes/toast';
import { fakeStationServer, WithOverlay } from '../../jest/fake_station_client';
import { clockAt, endTest, settle, signedInDevice, signedOut } from '../../jest/signed_in';
import { ApiClient } from '../api/api_client';
import { initTranslations } from '../helper/i18n';
import { PaginationInfo } from '../model/common/pagination_info';
import { MonthlyStationPaymentTransactionsWithPagination } from '../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionsWithPagination } from '../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../model/payment/total_station_payment_transactions';
import { homePageStore } from '../state/home/home_page_values';
import { NewHomeTabPage } from '../ui/home/new_home_tab_page';
import { initialHomeTabValues, newHomeTabStore } from '../state/home/new_home_tab_values';
import { NewTransactionsTabPage } from '../ui/home/new_transactions_tab_page';
import { CatchUp, startCatchUp } from './catch_up';
import { startConnectionWatch } from './connection';
import { resetSpeechForTest, spokenTexts } from '../../jest/fakes/speech';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { paymentAnnouncer, switchAnnouncePayments } from './counter_mode';

// Back after being away, the shown tab reloads once however the return was noticed, and one
// toast tells how many payments arrived meanwhile.

const today = new Date(2024, 2, 14, 9, 30);
const page = new StationPaymentTransactionsWithPagination({
  stationPaymentTransactions: [],
  paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }),
});
const months = new MonthlyStationPaymentTransactionsWithPagination({
  monthlyStationPaymentTransactions: [],
  paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }),
});
const totals = (count: number) => new TotalStationPaymentTransactions({ count, amount: count * 100 });
const messages = () => shownToasts.map((t) => t.message);

/**
 * Does nothing until beforeAll puts the listener registered by startCatchUp here.
 */
let appStateChange: (state: AppStateStatus) => void = () => undefined;
/** The app goes to the background and comes back. */
const backToFront = () =>
  act(async () => {
    // Only "background" marks the app as away; "inactive" changes nothing, and "active" then
    // starts the catch-up and clears the mark.
    appStateChange('background');
    appStateChange('inactive');
    appStateChange('active');
  });
/** The connection goes and comes back. */
const reconnect = () =>
  act(async () => {
    // The return is told only on the step from not connected to connected, so the connection has
    // to be lost first.
    setDeviceOnlineForTest(false);
    setDeviceOnlineForTest(true);
  });

beforeAll(async () => {
  await initTranslations('en');
  startConnectionWatch();
  startCatchUp();
  // Has to come after startCatchUp, which registers the listener; the mock of addEventListener has
  // recorded it as a call with its type and callback.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, typeof appStateChange][];
  appStateChange = calls.find(([type]) => type === 'change')![1];
});
beforeEach(async () => {
  // The clock is set first because the day asked for and the day of the baseline both come from
  // it: 2024-03-14 here.
  clockAt(today);
  // The last test's user signs out: today's totals, the catch-up and the told payments start over.
  await signedOut();
  newHomeTabStore.update(() => initialHomeTabValues(today));
  await signedInDevice();
  homePageStore.set({ selectedIndex: 0, currentTabIndex: 0, downloadMode: false });
});
afterEach(endTest);

it.each([
  ['the connection back and the app in front at once', async () => (await reconnect(), await backToFront())],
  ['the app in front', backToFront],
  ['the connection back', reconnect],
])('on the home tab, %s: one reload of page 1 and totals, one toast', async (_case, comeBack) => {
  // Read anew at each totals request, so raising it later acts as payments arriving at the server
  // while the app was away.
  let count = 10;
  const server = fakeStationServer({
    getStationPaymentTransactions: async () => page,
    getTotalStationPaymentTransactions: async () => totals(count),
  });
  serveNext(server.client);
  render(
    <WithOverlay>
      <NewHomeTabPage />
    </WithOverlay>,
  );
  await settle();
  await settle();
  // The totals asked for on opening make the baseline of 10 that the return is measured against.
  expect(server.callsOf('getTotalStationPaymentTransactions')).toHaveLength(1);

  count = 13;
  await comeBack();
  // The reload, the totals and the toast follow one another over several turns, and nothing the
  // test holds can be awaited for them.
  for (let i = 0; i < 4; i++) await settle();
  // One request from opening and one from the return. In the case with both signs the second one
  // finds a catch-up running, or one started less than five seconds ago, and adds nothing: 13 - 10
  // gives a single toast.
  expect(server.callsOf('getStationPaymentTransactions')).toHaveLength(2);
  expect(server.callsOf('getTotalStationPaymentTransactions')).toHaveLength(2);
  expect(messages()).toEqual(['3 new payments']);
});

it('on the home tab showing another day: that day is asked again and stays; today is counted apart', async () => {
  // The catch-up's own count goes through the prototype, apart from the tab's fake server, so the
  // two kinds of totals request can be told apart.
  const own = jest.spyOn(ApiClient.prototype, 'getTotalStationPaymentTransactions');
  own.mockResolvedValue(totals(12));
  const server = fakeStationServer({
    getStationPaymentTransactions: async () => page,
    getTotalStationPaymentTransactions: async () => totals(10),
  });
  serveNext(server.client);
  render(
    <WithOverlay>
      <NewHomeTabPage />
    </WithOverlay>,
  );
  await settle();
  await settle();
  // Ten payments seen today, then a day of the month before shown.
  act(() => newHomeTabStore.set({ filterDate: new Date(2024, 1, 15) }));

  await backToFront();
  for (let i = 0; i < 4; i++) await settle();
  // The fifth argument of the page request is the day; for the totals it is the third. Each list
  // has the opening day first, then the day chosen by the filter, asked for once by the return.
  const days = server.callsOf('getStationPaymentTransactions').map((args) => args[4]);
  expect(days).toEqual(['2024-03-14', '2024-02-15']);
  expect(server.callsOf('getTotalStationPaymentTransactions').map((args) => args[2])).toEqual([
    '2024-03-14',
    '2024-02-15',
  ]);
  // The tab's totals are for February, so they cannot settle today's count; the separate request
  // brings 12 against the 10 seen before, hence two new payments.
  expect(own).toHaveBeenCalledWith('Bearer tok', true, '2024-03-14', '2024-03-14');
  expect(messages()).toEqual(['2 new payments']);
  expect(newHomeTabStore.getSnapshot().filterDate).toEqual(new Date(2024, 1, 15));
});

it('on another tab the catch-up counts with a totals request of its own; without a connection nothing happens', async () => {
  const own = jest.spyOn(ApiClient.prototype, 'getTotalStationPaymentTransactions');
  own.mockResolvedValue(totals(11));
  const server = fakeStationServer({ getMonthlyStationPaymentTransactions: async () => months });
  // What the home tab saw before: ten payments today.
  serveNext(
    fakeStationServer({
      getStationPaymentTransactions: async () => page,
      getTotalStationPaymentTransactions: async () => totals(10),
    }).client,
  );
  const home = render(
    <WithOverlay>
      <NewHomeTabPage />
    </WithOverlay>,
  );
  await settle();
  await settle();
  // With the home tab gone nobody claims the next catch-up, which therefore has to ask for the
  // totals itself.
  home.unmount();
  homePageStore.set({ selectedIndex: 1, currentTabIndex: 1, downloadMode: false });
  serveNext(server.client);
  render(<NewTransactionsTabPage />);
  await settle();

  // Coming to the front offline is dropped before anything is marked as started, so the
  // five-second window does not swallow the reconnection that follows.
  await act(async () => setDeviceOnlineForTest(false));
  await act(async () => appStateChange('background'));
  await act(async () => appStateChange('active'));
  await settle();
  expect(server.callsOf('getMonthlyStationPaymentTransactions')).toHaveLength(1);

  await act(async () => setDeviceOnlineForTest(true));
  for (let i = 0; i < 4; i++) await settle();
  // The monthly tab reloads as well, though it takes no part in the counting.
  expect(server.callsOf('getMonthlyStationPaymentTransactions')).toHaveLength(2);
  // A single request of its own, answering 11 against the 10 the home tab left behind, which also
  // picks the singular text.
  expect(own).toHaveBeenCalledTimes(1);
  expect(own).toHaveBeenCalledWith('Bearer tok', true, '2024-03-14', '2024-03-14');
  expect(messages()).toEqual(['1 new payment']);
});

// The columns are the baseline, the fresh count and the toasts. A baseline of another day counts
// as 0, so 4 today are 4 new; without any baseline nothing is told, and a negative difference such
// as 8 - 10 is silent too.
it.each([
  ['three more today', { day: '2024-03-14', count: 10 }, 13, ['3 new payments']],
  ['one more', { day: '2024-03-14', count: 10 }, 11, ['1 new payment']],
  ['none more', { day: '2024-03-14', count: 10 }, 10, []],
  ['fewer (cleared at the server)', { day: '2024-03-14', count: 10 }, 8, []],
  ['last seen yesterday: all of today is new', { day: '2024-03-13', count: 10 }, 4, ['4 new payments']],
  ['never seen: nothing to compare with', null, 4, []],
])('counting: %s', (_case, baseline, count, toasts) => {
  const done = jest.fn();
  const run = new CatchUp(baseline, done);
  run.settle('2024-03-14', count);
  // A second settling has to be ignored: taken up, it would tell 8 new payments in the first case
  // and call done again.
  run.settle('2024-03-14', count + 5);
  expect(messages()).toEqual(toasts);
  expect(done).toHaveBeenCalledTimes(1);
});

it('a session begun while the app is in the background catches up when the app first comes to the front', async () => {
  // startCatchUp reads the current state once, to decide whether the app begins as away, so it has
  // to be changed before the fresh start and put back even if the test fails.
  const state = AppState as { currentState: unknown };
  const before = state.currentState;
  state.currentState = 'background';
  try {
    // The modules loaded at the top have already started their catch-up, and a second start does
    // nothing; fresh copies begin with their own state, so the user and the token are stored
    // through them too.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh start of the app's modules */
      const fresh = require('./catch_up') as typeof import('./catch_up');
      const data = require('./local_data') as typeof import('./local_data');
      const { User } = require('../model/user/user') as typeof import('../model/user/user');
      /* eslint-enable @typescript-eslint/no-require-imports */
      await data.loadLocalStore();
      await data.setTokenValue('tok');
      await data.setCurrentUserValue(new User({ id: 7 }));
      const runs: CatchUp[] = [];
      // Claimed and settled here: no totals request of its own.
      fresh.catchUpController.listen((run) => {
        // Claiming keeps the run from requesting totals; settling with nulls shows no toast but
        // ends the run and its 30-second timer.
        runs.push(run);
        run.claim();
        run.settle(null, null);
      });
      fresh.startCatchUp();
      // The listener this fresh start added: the latest one.
      const change = (AppState.addEventListener as jest.Mock).mock.calls.findLast(
        ([type]) => type === 'change',
      )![1] as (next: AppStateStatus) => void;
      // No "background" comes before this, so the run can only stem from the state read at the
      // start.
      await act(async () => change('active'));
      for (let i = 0; i < 4; i++) await settle();
      expect(runs).toHaveLength(1);
    });
  } finally {
    state.currentState = before;
  }
});

describe('announcing what was found on a return', () => {
  // The id gives the daily number and the minute: 101 is number 1 at 09:01, 107 is number 7 at
  // 09:07.
  const row = (id: number) =>
    new StationPaymentTransactionResult({
      id,
      dailyId: id - 100,
      amount: 30_000,
      quiktank: 0,
      userId: 1,
      date: `2024-03-14T09:${String(id - 100).padStart(2, '0')}:00`,
      status: true,
    });
  beforeEach(async () => {
    resetSpeechForTest();
    await switchAnnouncePayments(true);
  });
  // The announcer is shared by the module, so an utterance or queue left over would reach the next
  // test.
  afterEach(() => paymentAnnouncer.stop());

  it.each([
    ['three: each one, oldest first', 3, ['number 1', 'number 2', 'number 3']],
    ['seven: one sum', 7, ['7 payments while away, 210,000 pounds in all']],
  ])('%s', async (_case, found, spoken) => {
    // Newest first, as 103, 102, 101 for three; the expected order of speaking is the opposite, so
    // it shows that the rows are turned round.
    const rows = Array.from({ length: found }, (_, i) => row(101 + i)).reverse();
    jest.spyOn(ApiClient.prototype, 'getStationPaymentTransactions').mockResolvedValue(
      new StationPaymentTransactionsWithPagination({
        stationPaymentTransactions: rows,
        paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }),
      }),
    );
    // For seven, the count goes from 10 to 17 and the sum from 1,000 to 211,000; the difference of
    // 210,000 is the amount spoken.
    new CatchUp({ day: '2024-03-14', count: 10, amount: 1000 }, () => undefined).settle(
      '2024-03-14',
      10 + found,
      1000 + 30_000 * found,
    );
    // settle starts the announcing without returning its promise, so the turns are waited out
    // here.
    for (let i = 0; i < 6; i++) await settle();
    expect(messages()).toEqual([`${found} new payments`]);
    // Cutting off the common beginning leaves just the number of a single payment; the summed text
    // does not begin that way and stays whole.
    expect(spokenTexts.map((s) => s.text.replace(/^Payment received: 30,000 pounds, /, ''))).toEqual(spoken);
  });
});
