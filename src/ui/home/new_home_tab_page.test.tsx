// Over 300 lines: one page's cases share its fake station server and signed-in set-up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import DateTimePicker from 'react-native-ui-datepicker';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearDownloadsForTest } from '../../../jest/fakes/downloads';
import { clearNotificationsForTest, shownNotifications } from '../../../jest/fakes/local_notifications';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { fakeStationServer, WithOverlay } from '../../../jest/fake_station_client';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { NotificationBody } from '../../model/notification/notification_body';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { ReportURL } from '../../model/reports/report_url';
import { Station } from '../../model/station/station';
import { User } from '../../model/user/user';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setCurrentUserValue, setTokenValue } from '../../utils/local_data';
import { awaitMessageReload, messageTold } from '../../utils/message_reload';
import { notificationsController, paymentsFoundController } from '../../utils/notifications';
import { todayTotalsStore } from '../../utils/today_totals';
import { loadCalendar } from '../../common_widget/app_widgets/day_picker_dialog';
import { homePageStore } from '../../state/home/home_page_values';
import { NewHomeTabPage } from './new_home_tab_page';
import {
  firstPageOf,
  initialHomeTabValues,
  newHomeTabStore,
  nextPageOf,
  takePaymentsPage,
} from '../../state/home/new_home_tab_values';

/**
 * Months count from zero in this constructor, so this is 14 March 2024, 09:30 local time.
 * `beforeEach` sets the clock to it, which is why a page that asks for `new Date()` requests
 * '2024-03-14'.
 */
const today = new Date(2024, 2, 14, 9, 30);
/**
 * Builds the day from the local calendar fields; `toISOString` would convert to UTC first and
 * could name the neighbouring day. The month is raised by one and both parts are padded, so 5
 * March gives '2024-03-05'.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The expected texts further down are worked out from these numbers. Payment 100 belongs to user
 * 900 + 100 = 1000, its row shows 15,000 − 500 = '14,500 SDG', and 14:05 is drawn as '02:05 PM'.
 * Changing a default here means changing those expectations too.
 */
function payment(
  id: number,
  extra: Partial<ConstructorParameters<typeof StationPaymentTransactionResult>[0]> = {},
) {
  return new StationPaymentTransactionResult({
    id,
    userId: 900 + id,
    dailyId: id,
    amount: 15000,
    quiktank: 500,
    date: '2024-03-14T14:05:00',
    ...extra,
  });
}

/**
 * `hasNext` is what lets the tab scroll on to another page. It is set apart from the number of
 * ids, so a test can pair a full page with no successor.
 */
function pageOf(pageNo: number, hasNext: boolean, ids: number[]) {
  return new StationPaymentTransactionsWithPagination({
    stationPaymentTransactions: ids.map((id) => payment(id)),
    paginationInfo: new PaginationInfo({ pageNo, hasNext }),
  });
}

/**
 * Ten consecutive ids starting at `from`: `ids(100)` is 100 to 109. With `page * 100` as the
 * start, pages 1, 2 and 3 hold ids from 100, 200 and 300, so no id occurs on two pages.
 */
const ids = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

/** A server with three pages of ten for any day, 25 payments worth 45,000 in all. */
function server() {
  // The totals are fixed and not summed from the rows: all three pages together give 30 rows while
  // the count stays 25. A test that needs other figures replaces an entry of `answers`, before
  // `show` for the first load or after it for later requests.
  return fakeStationServer({
    getStationPaymentTransactions: async (_token, page: number) => pageOf(page, page < 3, ids(page * 100)),
    getTotalStationPaymentTransactions: async () =>
      new TotalStationPaymentTransactions({ count: 25, amount: 45000 }),
    getPaymentTransactionPDF: async () => new ReportURL({ url: 'http://127.0.0.1/reports/day.pdf' }),
  });
}

/**
 * Lets answers that are already resolved run through the container and the stores, and has React
 * apply the resulting renders before the test goes on. It relies on `setTimeout` being left real
 * in `beforeEach`; with a faked one this promise would stay pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
// The clock's own time (the idle wait and the search's own timer are not faked).
const waitReal = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function show(station = server()) {
  // The fake has to be in place before the render, because the page sends its first request as
  // soon as its container starts.
  serveNext(station.client);
  render(
    <WithOverlay>
      <NewHomeTabPage />
    </WithOverlay>,
  );
  // After this the default server has answered both page 1 and the totals that follow it, so tests
  // start from a loaded tab. A test that holds an answer back gets the tab in its loading state
  // instead.
  await settle();
  return station;
}

/**
 * The scrollable extent is content height less viewport height, 2000 − 800 = 1200, so the paging
 * threshold of 75 % lies at y = 900. The sizes stay the same however many rows are loaded, which
 * keeps the offsets comparable between calls.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('home-tab-list'), {
    nativeEvent: { contentOffset: { y }, contentSize: { height: 2000 }, layoutMeasurement: { height: 800 } },
  });
}

const shownValues = () => newHomeTabStore.getSnapshot();

/** The `display` of the list's cell around a row: the host view the list lays out. */
function cellDisplay(row: ReactTestInstance): unknown {
  // Climbs from the row to the nearest host view carrying `onFocusCapture`, the prop by which the
  // list's own cell is recognised. Composite components are passed over because their `type` is
  // not a string. A cell whose style sets no `display` gives undefined, which the tests read as
  // visible; finding no cell throws, so the two cannot be confused.
  for (let node = row.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onFocusCapture) {
      return StyleSheet.flatten(node.props.style)?.display;
    }
  }
  throw new Error('the row is not in a cell of the list');
}

beforeAll(() => initTranslations('en'));
// The calendar is fetched when the picker first opens (its own tests); here it is in place already.
beforeAll(() => loadCalendar());
// The stores are module-level and outlive a test, so everything a former test may have left is
// reset here. Storage is emptied before `loadLocalStore` runs, and token and user are set after
// it, so the page starts signed in with 'tok' and a station that has a name in both languages.
beforeEach(async () => {
  // The date is faked so that "today" stays 14 March 2024, but the timers and queues listed stay
  // real. `settle` and `waitReal` wait on real timeouts, and promises need the real queues to
  // proceed.
  jest.useFakeTimers({
    now: today,
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
  clearDownloadsForTest();
  clearNotificationsForTest();
  await loadLocalStore();
  await setTokenValue('tok');
  await setCurrentUserValue(
    new User({
      id: 7,
      company: new Station({ englishName: 'Al Riyadh Fuel Station', arabicName: 'محطة الرياض للوقود' }),
    }),
  );
  // The tab's values live outside the component, so a new render alone would still show the rows
  // and the day of the previous test.
  newHomeTabStore.update(() => initialHomeTabValues());
  // `currentTabIndex` must be 0 here: the page ignores a press on download while another tab is
  // the current one.
  homePageStore.set({ selectedIndex: 0, currentTabIndex: 0, downloadMode: false });
});
afterEach(async () => {
  // The list draws its later rows in timed batches; let them land inside the test.
  await settle();
  // Real timers come back after the settling above, so the late rows are still drawn under the
  // same clock as the rest of the test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// These cases call the state functions directly, without rendering. Asking returns the new values
// together with a request object, and the answer is accepted by that object, not by the page
// number it carries.
describe('a page of payments', () => {
  // A null `pageNo` or `list` stands for an answer that lacks that field. `hasNext` is true
  // throughout, so the table can expect `hasNextPage` to be taken over in every row.
  const page = (pageNo: number | null, list: number[] | null) =>
    new StationPaymentTransactionsWithPagination({
      stationPaymentTransactions: list?.map((id) => payment(id)) ?? null,
      paginationInfo: new PaginationInfo({ pageNo, hasNext: true }),
    });
  // Rows 1 and 2 shown, then page 1 of another day asked, or the next page.
  const shown = () => {
    const [values, request] = firstPageOf(initialHomeTabValues(), today);
    // `takePaymentsPage` returns null for an answer that is not awaited. Here the request was made
    // just above, so the `!` holds.
    return takePaymentsPage(values, page(1, [1, 2]), request)!.values;
  };
  const askedFirst = () => firstPageOf(shown(), new Date(2024, 2, 5));
  const askedNext = () => nextPageOf(shown());

  // The columns are how the page was asked for, the answer, the ids expected afterwards and
  // whether it counts as a first page. That last flag matters because the page requests totals
  // only when it is true. For example, rows 1 and 2 plus a next page of 3 and 4 give [1, 2, 3, 4]
  // and false, so the totals are not asked again.
  it.each([
    ['page 1 replaces the list and asks for the totals', askedFirst, page(1, [7]), [7], true],
    ['a later page is appended', askedNext, page(2, [3, 4]), [1, 2, 3, 4], false],
    ['a page without a list empties it', askedNext, page(2, null), [], false],
    ['the page asked for is taken whatever number it says', askedFirst, page(null, [2]), [2], true],
  ])('%s', (_name, ask, received, after, first) => {
    const [values, request] = ask();
    const taken = takePaymentsPage(values, received, request)!;
    expect(taken.first).toBe(first);
    expect(taken.values.rows.map((p) => p.id)).toEqual(after);
    expect(taken.values.hasNextPage).toBe(true);
    expect(taken.values.isLoadingMore).toBe(false);
  });

  it('drops an answer to a request no longer awaited', () => {
    const [values, request] = askedNext();
    // Asking for a first page replaces the awaited request, so the answer to the earlier next-page
    // request no longer matches and yields null. Without this, rows of the day shown before could
    // be appended to the new day's list.
    const [reset] = firstPageOf(values, today);
    expect(takePaymentsPage(reset, page(2, [3]), request)).toBeNull();
  });

  it('is malformed without its pagination', () => {
    const [values, request] = askedFirst();
    // A missing list is tolerated, as the table above shows, but missing pagination is not:
    // without `hasNext` the tab could not tell whether to go on paging. The error names the
    // missing field.
    const received = new StationPaymentTransactionsWithPagination({ stationPaymentTransactions: [] });
    expect(() => takePaymentsPage(values, received, request)).toThrow('paginationInfo.hasNext');
  });
});

describe('NewHomeTabPage', () => {
  it('loads today: first page, then its totals; shows the station, the totals and the rows', async () => {
    const station = await show();
    // The order is part of the check: the totals are requested only once page 1 has been taken.
    // Start and end are the same date, so each request covers a single day.
    expect(station.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['getStationPaymentTransactions', 'Bearer tok', 1, 10, true, '2024-03-14', '2024-03-14'],
      ['getTotalStationPaymentTransactions', 'Bearer tok', true, '2024-03-14', '2024-03-14'],
    ]);
    expect(screen.getByTestId('home-box-station')).toHaveTextContent('Al Riyadh Fuel Station');
    expect(screen.getByText('Date : 2024-03-14')).toBeTruthy();
    expect(screen.getByTestId('home-box-count')).toHaveTextContent('Number of transactions : 25');
    expect(screen.getByTestId('home-box-amount')).toHaveTextContent('Total value : 45,000 SDG');
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(10);
    expect(screen.getByText('#100')).toBeTruthy();
    expect(screen.getByText('Customer ID: 1000')).toBeTruthy();
    expect(screen.getAllByText('14,500 SDG')).toHaveLength(10);
    expect(screen.getAllByText('2024-03-14 - 02:05 PM')).toHaveLength(10);
  });

  it('shows "labels.noTransactions" for a day without payments', async () => {
    const station = server();
    // Replaced before `show`, so that the very first request already gets the empty page.
    station.answers.getStationPaymentTransactions = async () => pageOf(1, false, []);
    await show(station);
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
  });

  it('follows a change of language while it is shown: headings, station box and its name', async () => {
    await show();
    expect(screen.getByTestId('home-box-count')).toHaveTextContent('Number of transactions : 25');
    // The app's own language value and the translations are switched together inside one `act`, so
    // the assertions see the page after both have taken effect.
    await act(async () => {
      appValuesStore.set({ appLanguage: 'ar' });
      await i18n.changeLanguage('ar');
    });
    expect(screen.getByTestId('home-box-station')).toHaveTextContent('محطة الرياض للوقود');
    expect(screen.getByTestId('home-box-count')).toHaveTextContent('عدد المعاملات : \u206625\u2069');
    expect(screen.getByTestId('home-box-amount')).toHaveTextContent(/ج.س/);
    expect(screen.getByText(i18n.t('labels.stationInfo'))).toBeTruthy();
    expect(screen.getByText(i18n.t('labels.transactions'))).toBeTruthy();
    // The rows drawn before the switch follow it too.
    expect(screen.getAllByText('رقم المعاملة')).toHaveLength(10);
    // Anchored at both ends, so the whole text of the row must be one isolated run, not merely
    // contain the date.
    expect(screen.getAllByText(/^\u20662024-03-14 - 02:05 PM\u2069$/)).toHaveLength(10);
  });

  it('in Arabic shows the Arabic station name with ASCII digits', async () => {
    // Set before the page is rendered, unlike the test above, so this covers a first draw in
    // Arabic and not a switch.
    appValuesStore.set({ appLanguage: 'ar' });
    await i18n.changeLanguage('ar');
    await show();
    expect(screen.getByTestId('home-box-station')).toHaveTextContent('محطة الرياض للوقود');
    // The values are left-to-right runs inside the Arabic lines, so their digits keep their order.
    expect(screen.getByTestId('home-box-amount').props.children).toMatch(/ \u206645,000\u2069 /);
    expect(screen.getAllByText(/^\u20662024-03-14 - 02:05 PM\u2069$/)).toHaveLength(10);
  });

  it('asks for exactly one next page past 75 % of the scroll extent, and none without a next page', async () => {
    const station = await show();
    scrollTo(900); // exactly 75 %
    // The threshold is exclusive: at 900 of 1200 nothing is sent, and the single call is the one
    // from the first load. One point further, at 901, the next page is asked for.
    expect(station.callsOf('getStationPaymentTransactions')).toHaveLength(1);
    scrollTo(901);
    scrollTo(1000);
    scrollTo(1200);
    // Checked before settling, while page 2 is still on its way. The scrolls to 1000 and 1200 fall
    // in that same time and must not send requests of their own.
    expect(screen.getByTestId('home-tab-loading-more')).toBeTruthy();
    await settle();
    expect(station.callsOf('getStationPaymentTransactions').map((args) => args[1])).toEqual([1, 2]);
    // Later pages do not repeat the totals, since these cover the whole day and not the rows
    // loaded so far.
    expect(station.callsOf('getTotalStationPaymentTransactions')).toHaveLength(1);
    expect(shownValues().rows).toHaveLength(20);
    expect(screen.queryByTestId('home-tab-loading-more')).toBeNull();

    scrollTo(1200);
    await settle();
    scrollTo(1200); // page 3 said there is no next page
    await settle();
    expect(station.callsOf('getStationPaymentTransactions').map((args) => args[1])).toEqual([1, 2, 3]);
    expect(shownValues().rows).toHaveLength(30);
  });

  it('a failed next page is asked for again by the next scroll', async () => {
    const station = await show();
    const failure = new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'offline');
    // Replaced after `show`, so page 1 loads normally and only the next page fails.
    station.answers.getStationPaymentTransactions = async () => {
      throw failure;
    };
    scrollTo(1200);
    await settle();
    expect(shownToasts.map((t) => t.message)).toEqual(['Could not load the transactions']);
    expect(shownValues().rows).toHaveLength(10);
    expect(screen.queryByTestId('home-tab-loading-more')).toBeNull();
    scrollTo(1200);
    await settle();
    // Page 2 occurs twice because the failure steps the paging back: the tab goes from 1 to 2,
    // back to 1, and the next scroll asks for 2 again. Without that step the retry would skip to
    // page 3 and leave a gap in the list.
    expect(station.callsOf('getStationPaymentTransactions').map((args) => args[1])).toEqual([1, 2, 2]);
  });

  it('a picked day loads that day; pull to refresh goes back to today', async () => {
    const station = await show();
    fireEvent.press(screen.getByTestId('home-box-filter-date'));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect(picker.props.minDate).toEqual(new Date(2022, 0, 1));
    expect(picker.props.maxDate).toEqual(new Date(2099, 11, 31));
    expect(picker.props.locale).toBe('en');
    // The calendar opens on the month of the day shown, March 2024, so pressing 5 picks
    // 2024-03-05. The choice takes effect with the confirm press that follows.
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    fireEvent.press(screen.getByTestId('day-picker-confirm'));
    await settle();
    expect(screen.queryByTestId('day-picker')).toBeNull();
    // `slice(1)` leaves out the token. Paging starts again at 1 for the new day.
    expect(station.callsOf('getStationPaymentTransactions').at(-1)!.slice(1)).toEqual([
      1,
      10,
      true,
      '2024-03-05',
      '2024-03-05',
    ]);
    expect(station.callsOf('getTotalStationPaymentTransactions').at(-1)!.slice(2)).toEqual([
      '2024-03-05',
      '2024-03-05',
    ]);
    expect(screen.getByText('Date : 2024-03-05')).toBeTruthy();

    const list = screen.getByTestId('home-tab-list');
    // Calls the refresh control's handler directly in place of a pull gesture. The handler loads
    // the current day, whatever day was picked before.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(station.callsOf('getStationPaymentTransactions').at(-1)!.slice(4)).toEqual([
      '2024-03-14',
      '2024-03-14',
    ]);
    expect(screen.getByText('Date : 2024-03-14')).toBeTruthy();
  });

  it('cancelling the picker changes nothing; in Arabic its texts are Arabic', async () => {
    appValuesStore.set({ appLanguage: 'ar' });
    const station = await show();
    fireEvent.press(screen.getByTestId('home-box-filter-date'));
    expect(screen.UNSAFE_getByType(DateTimePicker).props.locale).toBe('ar');
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    fireEvent.press(screen.getByTestId('day-picker-cancel'));
    await settle();
    // The one call is that of the first load. Pressing a day in the calendar changes nothing until
    // it is confirmed.
    expect(station.callsOf('getStationPaymentTransactions')).toHaveLength(1);
    expect(day(shownValues().filterDate)).toBe('2024-03-14');
  });

  it('a push message brings back today’s first page; each download press asks for the day shown', async () => {
    const station = await show();
    // Sets only the day, without loading it, so that the later requests show which of them follow
    // the shown day and which use today's.
    newHomeTabStore.set({ filterDate: new Date(2024, 2, 5) });
    await act(async () => updateDownloadModeStreamController.add(true));
    // The value sent does not matter: the page asks for the report on true and on false alike,
    // hence the two equal calls below.
    await act(async () => updateDownloadModeStreamController.add(false));
    await settle();
    expect(station.callsOf('getPaymentTransactionPDF')).toEqual([
      ['Bearer tok', true, '2024-03-05', '2024-03-05'],
      ['Bearer tok', true, '2024-03-05', '2024-03-05'],
    ]);
    // With another tab current the press is ignored and the count stays at 2. The push message
    // further down still reloads the list, because that listener checks whether the page is shown
    // and not this index.
    homePageStore.set({ currentTabIndex: 1 });
    await act(async () => updateDownloadModeStreamController.add(true));
    await settle();
    expect(station.callsOf('getPaymentTransactionPDF')).toHaveLength(2);

    await act(async () => notificationsController.add(new NotificationBody({ title: 'Payment' })));
    await settle();
    expect(station.callsOf('getStationPaymentTransactions').at(-1)!.slice(1)).toEqual([
      1,
      10,
      true,
      '2024-03-14',
      '2024-03-14',
    ]);
    expect(day(shownValues().filterDate)).toBe('2024-03-14');
  });

  it('payments the watchdog found reload today\u2019s first page and totals as a push message does, into the values every reader follows', async () => {
    const station = await show();
    await settle();
    newHomeTabStore.set({ filterDate: new Date(2024, 2, 5) });
    // New figures for the second load, so that 26 and 46,000 can only have come from the reload
    // and not from the 25 and 45,000 of the first.
    station.answers.getTotalStationPaymentTransactions = async () =>
      new TotalStationPaymentTransactions({ count: 26, amount: 46000 });
    // An empty object is enough, since the signal is matched by identity: the same object is
    // awaited, sent to the page and reported as told.
    const found = {};
    // The wait is set up before the signal is sent, so the page's claim on it finds someone
    // waiting.
    const reloaded = awaitMessageReload(found);
    await act(async () => paymentsFoundController.add(found));
    messageTold(found);
    // The reload is two requests in sequence, page 1 and then its totals, so the test waits twice
    // before looking at both.
    await settle();
    await settle();
    // What the reload read is the watchdog's to name the payments by.
    expect((await reloaded)?.map((row) => row.id)).toEqual(ids(100));
    expect(station.callsOf('getStationPaymentTransactions').at(-1)!.slice(1)).toEqual([
      1,
      10,
      true,
      '2024-03-14',
      '2024-03-14',
    ]);
    expect(shownValues()).toMatchObject({ totalCount: 26, totalAmount: 46000 });
    // The shared totals of today are written only when the tab's day is today. This shows that the
    // reload moved the tab from 5 March back to the 14th before the figures were noted.
    expect(todayTotalsStore.getSnapshot().latest).toMatchObject({
      day: '2024-03-14',
      count: 26,
      amount: 46000,
    });
  });

  it('a payment on top: its page is drawn out of sight under the loading state, adding only the new row, and the totals show it', async () => {
    const station = await show();
    const drawn = (text: string) => screen.getByText(text).instance as unknown;
    // Kept to be compared by identity later: the same instance afterwards means that the row was
    // kept, not built again.
    const before = drawn('#105');
    let answerTotals: () => void = () => undefined;
    // The promise is held open until the test calls `answerTotals`, which makes the moment between
    // page 1 and its totals last long enough to be examined.
    station.answers.getTotalStationPaymentTransactions = () =>
      new Promise((resolve) => {
        answerTotals = () => resolve(new TotalStationPaymentTransactions({ count: 26, amount: 46000 }));
      });
    // Payment 99 comes first, followed by 100 to 108. The page stays at ten rows, so 109 drops off
    // the end, which is checked once the rows are visible.
    station.answers.getStationPaymentTransactions = async () =>
      pageOf(1, true, [99, ...ids(100).slice(0, 9)]);
    await act(async () => notificationsController.add(new NotificationBody({ title: 'Payment' })));
    await settle();

    // Page 1 is in, its totals are not: the list area shows its loading state, and the new page
    // is drawn out of sight.
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(0);
    // Queries leave hidden elements out by default, which is why the check above finds no rows
    // while this one finds ten.
    const kept = screen.getAllByTestId('transaction-row', { includeHiddenElements: true });
    expect(kept.map(cellDisplay)).toEqual(Array(10).fill('none'));
    expect(kept[0]).toHaveTextContent(/#99/);
    expect(screen.getByText('#105', { includeHiddenElements: true }).instance).toBe(before);
    expect(screen.getAllByTestId('custom-loading').length).toBeGreaterThan(0);

    await act(async () => answerTotals());
    await settle();
    const shown = screen.getAllByTestId('transaction-row');
    expect(shown.map(cellDisplay)).toEqual(Array(10).fill(undefined));
    expect(shown[0]).toHaveTextContent(/#99/);
    expect(screen.queryByText('#109')).toBeNull();
    expect(screen.queryByTestId('custom-loading')).toBeNull();
    // The payments already drawn were moved, not drawn anew.
    expect(drawn('#105')).toBe(before);
  });

  it('downloads the report it gets, showing the progress, then the result notification', async () => {
    const station = await show();
    let finish: () => void = () => undefined;
    const { downloadsFake } = jest.requireMock(
      '../../platform/downloads',
    ) as typeof import('../../../jest/fakes/downloads');
    // Reports 300 of 1000 bytes, which is the 30% expected below, and then stays unfinished until
    // `finish` is called. That keeps the progress view, which takes the place of the list, on
    // screen long enough to check.
    downloadsFake.transfer = (_url, _path, onProgress) =>
      new Promise((resolve) => {
        onProgress(300, 1000);
        finish = () => resolve({ status: 200 });
      });
    await act(async () => updateDownloadModeStreamController.add(true));
    await settle();
    expect(station.callsOf('getPaymentTransactionPDF')).toHaveLength(1);
    expect(screen.getByTestId('home-tab-progress')).toHaveTextContent('30%');
    expect(downloadsFake.downloadRequests[0]!.url).toBe('http://127.0.0.1/reports/day.pdf');
    await act(async () => finish());
    await settle();
    expect(screen.queryByTestId('home-tab-progress')).toBeNull();
    // The rows were unmounted while the progress was shown. They return from the tab's stored
    // values, without a new request for the page.
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(10);
    expect(JSON.parse(shownNotifications[0]!.payload)).toMatchObject({ isSuccess: true, error: null });
  });

  it('an error is a toast and leaves the list and the totals', async () => {
    const station = await show();
    station.answers.getPaymentTransactionPDF = async () => {
      throw new ApiFailure('badStatus', { method: 'GET', url: 'x' }, { status: 404, body: '' }, '404');
    };
    await act(async () => updateDownloadModeStreamController.add(true));
    await settle();
    expect(shownToasts.map((t) => t.message)).toEqual(['Could not get the report']);
    // The request for the report's address failed, so no download began and there is no result to
    // notify about.
    expect(shownNotifications).toHaveLength(0);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(10);
    expect(screen.getByTestId('home-box-amount')).toHaveTextContent(/45,000 SDG/);
  });

  it('shows the payment search as a look while the first figures load, and live once they are shown or after a while', async () => {
    const station = server();
    let answerTotals = () => {};
    station.answers.getTotalStationPaymentTransactions = () =>
      new Promise((resolve) => {
        answerTotals = () => resolve(new TotalStationPaymentTransactions({ count: 25, amount: 45000 }));
      });
    await show(station);
    expect(screen.getByTestId('payment-search-stand-in')).toHaveTextContent(/Find a payment/);
    expect(screen.queryByTestId('payment-search-input')).toBeNull();
    await act(async () => answerTotals());
    // The search does not go live in the same moment as the totals arrive, so this waits in real
    // time before looking for the input.
    await waitReal(250);
    expect(screen.getByTestId('payment-search-input')).toBeTruthy();
    expect(screen.queryByTestId('payment-search-stand-in')).toBeNull();
  });

  it('a first page that never comes leaves the search live all the same', async () => {
    const station = server();
    // A promise that never settles: neither an answer nor an error arrives, so only the passing of
    // time can make the search live.
    station.answers.getStationPaymentTransactions = () => new Promise(() => {});
    await show(station);
    expect(screen.getByTestId('payment-search-stand-in')).toBeTruthy();
    // The two waits bracket the switch: after about 1000 ms the input must still be absent, and
    // after about 1600 ms in all it must be there. A change to the search's own delay has to stay
    // between these bounds.
    await waitReal(1000);
    expect(screen.queryByTestId('payment-search-input')).toBeNull();
    await waitReal(600);
    expect(screen.getByTestId('payment-search-input')).toBeTruthy();
  });
});
