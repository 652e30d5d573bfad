/*
 * Tests the months tab in two layers: first the store's paging functions by themselves, then the
 * rendered page against a fake station server that holds 14 months in pages of ten. The page tests
 * begin with `show`, which queues the fake client, renders and waits; they then tap, scroll or
 * send stream events and check the screen, the store and the calls the server got. The stores,
 * streams and storage are module-level and shared by all tests, so `beforeEach` has to put them
 * back before a page is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearDownloadsForTest } from '../../../jest/fakes/downloads';
import { clearNotificationsForTest, shownNotifications } from '../../../jest/fakes/local_notifications';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearToastsForTest } from '../../../jest/fakes/toast';
import { fakeStationServer } from '../../../jest/fake_station_client';
import { i18n, initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { NotificationBody } from '../../model/notification/notification_body';
import { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { ReportURL } from '../../model/reports/report_url';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { notificationsController } from '../../utils/notifications';
import { homePageStore } from '../../state/home/home_page_values';
import { NewTransactionsTabPage } from './new_transactions_tab_page';
import {
  firstMonthsPage,
  initialTransactionsTabValues,
  newTransactionsTabStore,
  nextMonthsPage,
  takeMonthsPage,
} from '../../state/home/new_transactions_tab_values';

/**
 * The fraction in the amount is on purpose: rows are expected to show 1,234,567, so the tests also
 * cover the rounding.
 */
const month = (year: number, m: number) =>
  new MonthlyStationPaymentTransaction({ year, month: m, amount: 1234567.4, count: 42 });

// Newest first, as the server sends them: page 1 holds 2024-02 back to 2023-05, page 2 the rest.
const allMonths = Array.from({ length: 14 }, (_, i) =>
  month(2024 - Math.floor((i + 10) / 12), ((13 - i) % 12) + 1),
);

/**
 * Pages are 1-based. Page 1 is the slice 0 to 10, with a next page since 10 < 14; page 2 holds the
 * remaining four months and ends the paging, since 20 < 14 is false.
 */
function monthsPage(page: number) {
  const list = allMonths.slice((page - 1) * 10, page * 10);
  return new MonthlyStationPaymentTransactionsWithPagination({
    monthlyStationPaymentTransactions: list,
    paginationInfo: new PaginationInfo({ pageNo: page, hasNext: page * 10 < allMonths.length }),
  });
}

function server() {
  return fakeStationServer({
    getMonthlyStationPaymentTransactions: async (_token, page: number) => monthsPage(page),
    getMonthlyCompanyPaymentTransactionsPDF: async () =>
      new ReportURL({ url: 'http://127.0.0.1/reports/m.pdf' }),
  });
}

/**
 * Waits one real timer turn inside `act`, so promises already resolved and the redraws they cause
 * are done before the next check. With fake timers in force it would never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The client has to be queued before the render, because mounting the page starts its container
 * and with it the first request.
 */
async function show(station = server()) {
  serveNext(station.client);
  const view = render(<NewTransactionsTabPage />);
  await settle();
  return { station, view };
}

// A press on the month's text reaches its row.
async function tapMonth(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}
/**
 * Same order as in the app: the mode is set in the store first and the event follows. The page
 * draws the mode from the store and uses the event to empty the selection, so a test needs both.
 */
async function setDownloadMode(on: boolean) {
  await act(async () => {
    homePageStore.set({ downloadMode: on });
    updateDownloadModeStreamController.add(on);
  });
  await settle();
}

const shownValues = () => newTransactionsTabStore.getSnapshot();

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // The page logs each month that is tapped; the spy keeps that out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Set again for each test because the language test leaves both the store and i18n at Arabic.
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
  clearDownloadsForTest();
  clearNotificationsForTest();
  // Loaded after the storage is cleared, so no value of an earlier test comes back. The token set
  // next is the one expected as "Bearer tok" in the calls.
  await loadLocalStore();
  await setTokenValue('tok');
  // The store outlives the page, so rows and selection of the previous test would otherwise still
  // be there.
  newTransactionsTabStore.update(() => initialTransactionsTabValues());
  // `currentTabIndex` has to be 1, or the page ignores the download mode event.
  homePageStore.set({ selectedIndex: 1, currentTabIndex: 1, downloadMode: false });
});
afterEach(async () => {
  // Lets late work finish while the console spy is still in place; restoring comes after.
  await settle();
  jest.restoreAllMocks();
});

describe('a page of months', () => {
  const info = (hasNext: boolean | null) => new PaginationInfo({ pageNo: 2, hasNext });
  // Columns: name, pagination, list, expected months, expected `hasNextPage`. In the last row the
  // pagination claims a next page, but the missing list overrules it.
  it.each([
    ['is appended, keeping its next page', info(true), [month(2023, 1)], [2, 1], true],
    ['without pagination ends the paging', null, [month(2023, 1)], [2, 1], false],
    ['without a list ends the paging and keeps the list', info(true), null, [2], false],
  ])('%s', (_name, paginationInfo, list, months, hasNext) => {
    // Each step returns the new values together with a request object, and a page is taken only
    // with the request it answers. That is why `first` and `request` are passed on; a mismatch
    // would give null.
    const [asked, first] = firstMonthsPage(initialTransactionsTabValues());
    const firstPage = new MonthlyStationPaymentTransactionsWithPagination({
      monthlyStationPaymentTransactions: [month(2023, 2)],
      paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: true }),
    });
    const [values, request] = nextMonthsPage(takeMonthsPage(asked, firstPage, first)!);
    const page = new MonthlyStationPaymentTransactionsWithPagination({
      monthlyStationPaymentTransactions: list,
      paginationInfo,
    });
    const taken = takeMonthsPage(values, page, request)!;
    expect(taken.rows.map((m) => m.month)).toEqual(months);
    expect(taken.hasNextPage).toBe(hasNext);
    expect(taken.isLoadingMore).toBe(false);
  });
});

describe('NewTransactionsTabPage', () => {
  it('shows the months of the first page, and one further page past 75 % of the scroll', async () => {
    const { station } = await show();
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
    expect(screen.getAllByTestId('month-row')).toHaveLength(10);
    expect(screen.getByText('February - 02/2024')).toBeTruthy();
    expect(screen.getAllByText('1,234,567 SDG')).toHaveLength(10);
    expect(screen.getAllByText('42')).toHaveLength(10);
    expect(screen.queryByTestId('transactions-tab-done')).toBeNull();

    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('transactions-tab-list'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 1400 },
          layoutMeasurement: { height: 600 },
        },
      });
    // Content of 1400 in a window of 600 scrolls at most 800, and 75 % of that is 600, so 601 is
    // past the mark. The 800 that follows arrives before page 2 has answered and must not send a
    // second request.
    scroll(600);
    scroll(601);
    scroll(800);
    await settle();
    scroll(800); // page 2 was the last
    await settle();
    expect(station.callsOf('getMonthlyStationPaymentTransactions')).toEqual([
      ['Bearer tok', 1, 10],
      ['Bearer tok', 2, 10],
    ]);
    // Counted in the store, 10 + 4, because a virtualized list need not have drawn all its rows.
    expect(shownValues().rows).toHaveLength(14);
  });

  it('follows a change of language while it is shown, rows included', async () => {
    await show();
    await act(async () => {
      appValuesStore.set({ appLanguage: 'ar' });
      await i18n.changeLanguage('ar');
    });
    expect(screen.getAllByText(i18n.t('labels.monthlyAmount'))).toHaveLength(10);
    expect(screen.getAllByText(/ج.س$/)).toHaveLength(10);
    expect(screen.queryByText('1,234,567 SDG')).toBeNull();
  });

  it('selects months in download mode and asks for one report of them, in selection order', async () => {
    const { station } = await show();
    await setDownloadMode(true);
    expect(screen.getByText('Select the months to download')).toBeTruthy();
    // Opacity is how a row shows its selection in download mode: 0.3 when not picked, 1 when
    // picked. With nothing picked yet, the set of all values has the single member 0.3.
    const opacity = () =>
      screen.getAllByTestId('month-row').map((r) => StyleSheet.flatten(r.props.style).opacity);
    expect(new Set(opacity())).toEqual(new Set([0.3]));

    // May joins, January joins, May leaves again, August joins: January 2024 and August 2023
    // remain, hence two rows at full opacity and two months in the request.
    await tapMonth('May - 05/2023');
    await tapMonth('January - 01/2024');
    await tapMonth('May - 05/2023'); // and back out
    await tapMonth('August - 08/2023');
    expect(opacity().filter((o) => o === 1)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('transactions-tab-done'));
    await settle();
    // Takes the months from the first report call and skips its token argument.
    const [[, months]] = station.callsOf('getMonthlyCompanyPaymentTransactionsPDF') as [
      [string, { year: number; month: number }[]],
    ];
    expect(months.map((m) => [m.year, m.month])).toEqual([
      [2024, 1],
      [2023, 8],
    ]);
    expect(homePageStore.getSnapshot().downloadMode).toBe(false);
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
    expect(JSON.parse(shownNotifications[0]!.payload)).toMatchObject({ isSuccess: true });
    // While a report downloads, progress text replaces the list, so rows on screen mean that phase
    // is over.
    expect(screen.getAllByTestId('month-row')).toHaveLength(10);
  });

  it('a tap changes the selection once however often the tab was opened before', async () => {
    // If the three closed pages still listened, one tap would toggle the month four times and
    // leave nothing selected.
    for (let i = 0; i < 3; i++) (await show()).view.unmount();
    await show();
    await setDownloadMode(true);
    await tapMonth('January - 01/2024');
    expect(shownValues().selectedPaymentTransactions.map((m) => m.month)).toEqual([1]);
    await tapMonth('January - 01/2024');
    expect(shownValues().selectedPaymentTransactions).toEqual([]);
  });

  it('"buttons.done" with nothing selected sends nothing and leaves download mode', async () => {
    const { station } = await show();
    await setDownloadMode(true);
    fireEvent.press(screen.getByTestId('transactions-tab-done'));
    await settle();
    expect(station.callsOf('getMonthlyCompanyPaymentTransactionsPDF')).toHaveLength(0);
    expect(screen.queryByTestId('transactions-tab-done')).toBeNull();
  });

  it('follows the download button only while it is the tab shown', async () => {
    await show();
    act(() => homePageStore.set({ currentTabIndex: 0 }));
    await act(async () => updateDownloadModeStreamController.add(true));
    await settle();
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
  });

  it('a push message reloads the first page, also in download mode, keeping the selection', async () => {
    const { station } = await show();
    await setDownloadMode(true);
    await tapMonth('January - 01/2024');
    await act(async () => notificationsController.add(new NotificationBody({ title: 'Payment' })));
    await settle();
    // One call from opening and one from the message. The ten rows checked next show that the
    // reload replaced the list; appending would give twenty.
    expect(station.callsOf('getMonthlyStationPaymentTransactions')).toHaveLength(2);
    expect(shownValues().rows).toHaveLength(10);
    expect(shownValues().selectedPaymentTransactions.map((m) => m.month)).toEqual([1]);
    expect(screen.getByText('Select the months to download')).toBeTruthy();
  });

  it('pull to refresh empties the list and loads page 1 again', async () => {
    const { station } = await show();
    // Calls the handler of the refresh control directly, as the test renderer has no pull gesture.
    await act(async () => screen.getByTestId('transactions-tab-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(station.callsOf('getMonthlyStationPaymentTransactions').map((a) => a[1])).toEqual([1, 1]);
    expect(shownValues().rows).toHaveLength(10);
  });
});
