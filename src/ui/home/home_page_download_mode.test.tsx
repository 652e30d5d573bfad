/*
 * Drives the real home page, with its top bar and two station tabs, through the download button
 * and checks what each press changes. Before a case, the tab stores are reset and a table of
 * answers is served, because the stores are module-level and outlive a rendered page. Each case
 * then renders the page, lets the first requests finish and presses buttons by testID. Results are
 * read from two sides: the drawn rows and texts, and the store snapshots behind them. The third
 * tab is an empty page here, used only as somewhere to switch to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { serveEvery } from '../../../jest/fakes/api_client_factory';
import { clearDownloadsForTest } from '../../../jest/fakes/downloads';
import { fakeStationServer } from '../../../jest/fake_station_client';
import { endTest, settle, signedInDevice } from '../../../jest/signed_in';
import { initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { HomePage } from './home_page';
import { homePageStore } from '../../state/home/home_page_values';
import { initialHomeTabValues, newHomeTabStore } from '../../state/home/new_home_tab_values';
import {
  initialTransactionsTabValues,
  newTransactionsTabStore,
} from '../../state/home/new_transactions_tab_values';

// The shell with its real top bar and station tabs; only the server is a table of answers.
const mockServer = {
  current: null as ReturnType<typeof fakeStationServer> | null,
};
// Jest lifts this call above the imports, so the factory loads the two real tabs itself with
// requireActual. Index 2 draws nothing, which leaves the real notifications page out of these
// cases.
jest.mock('./home_tabs', () => {
  const { NewHomeTabPage } = jest.requireActual('./new_home_tab_page');
  const { NewTransactionsTabPage } = jest.requireActual('./new_transactions_tab_page');
  return {
    homeTabPages: [() => <NewHomeTabPage />, () => <NewTransactionsTabPage />, () => null],
  };
});

/**
 * The rows are drawn in this order, so February is the middle entry in every list of opacities
 * below.
 */
const months = [1, 2, 3].map(
  (m) => new MonthlyStationPaymentTransaction({ year: 2024, month: m, amount: 1000, count: 3 }),
);

function server() {
  return fakeStationServer({
    // An empty day with no next page: the home tab has nothing to list and no second page to load.
    getStationPaymentTransactions: async () =>
      new StationPaymentTransactionsWithPagination({
        stationPaymentTransactions: [],
        paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }),
      }),
    getTotalStationPaymentTransactions: async () =>
      new TotalStationPaymentTransactions({ count: 0, amount: 0 }),
    getMonthlyStationPaymentTransactions: async () =>
      new MonthlyStationPaymentTransactionsWithPagination({
        monthlyStationPaymentTransactions: months,
        paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: false }),
      }),
  });
}

/**
 * Waits after the press so that the assertions that follow see the finished state. A missing
 * button fails here, since getByTestId throws.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The row's style may be nested or a list, so it is flattened before its opacity is read. The
 * result has one number per month row, in drawn order.
 */
const opacities = () =>
  screen.getAllByTestId('month-row').map((row) => StyleSheet.flatten(row.props.style).opacity);
const selected = () => screen.getAllByTestId('month-row').map((row) => row.props.accessibilityState.selected);

beforeAll(() => initTranslations('en'));
// The server must be in place before a case renders the page, because the tabs ask for their first
// page as soon as they are mounted.
beforeEach(async () => {
  clearDownloadsForTest();
  await signedInDevice();
  newHomeTabStore.update(() => initialHomeTabValues());
  newTransactionsTabStore.update(() => initialTransactionsTabValues());
  mockServer.current = server();
  serveEvery(mockServer.current.client);
});
afterEach(endTest);

describe('the top bar’s download button on the home page', () => {
  it('turns the transactions tab’s rows into month selection and back', async () => {
    render(<HomePage />);
    await settle();
    await press('home-tab-1');
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
    expect(opacities()).toEqual([1, 1, 1]);

    // With the mode on and nothing chosen yet, all three rows are dimmed to 0.3; choosing a month
    // brings its row back to 1.
    await press('home-download-button');
    expect(homePageStore.getSnapshot().downloadMode).toBe(true);
    expect(screen.getByText('Select the months to download')).toBeTruthy();
    expect(screen.getByTestId('transactions-tab-done')).toBeTruthy();
    expect(opacities()).toEqual([0.3, 0.3, 0.3]);

    fireEvent.press(screen.getByText('February - 02/2024'));
    await settle();
    expect(opacities()).toEqual([0.3, 1, 0.3]);
    // The store holds the chosen month objects themselves, so they are mapped to their month
    // numbers: pressing February gives [2].
    expect(newTransactionsTabStore.getSnapshot().selectedPaymentTransactions.map((m) => m.month)).toEqual([
      2,
    ]);

    // Leaving the mode must also drop the selection. It is checked both in the rows and in the
    // store, since a leftover month would come back with the next selection.
    await press('home-download-button');
    expect(homePageStore.getSnapshot().downloadMode).toBe(false);
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
    expect(screen.queryByTestId('transactions-tab-done')).toBeNull();
    expect(opacities()).toEqual([1, 1, 1]);
    expect(selected()).toEqual([false, false, false]);
    expect(newTransactionsTabStore.getSnapshot().selectedPaymentTransactions).toEqual([]);
  });

  it('is off again after a tab change, silently, and the transactions tab comes back as a plain list', async () => {
    // Listens before anything is pressed, so the list holds each mode published during the case,
    // in order.
    const published: boolean[] = [];
    const stop = updateDownloadModeStreamController.listen((mode) => published.push(mode));
    render(<HomePage />);
    await settle();
    await press('home-tab-1');
    await press('home-download-button');
    expect(screen.getByText('Select the months to download')).toBeTruthy();

    await press('home-tab-2');
    // Comparing the whole snapshot shows that both indexes moved to 2 together and that the mode
    // went off in the same change of tab.
    expect(homePageStore.getSnapshot()).toEqual({
      selectedIndex: 2,
      currentTabIndex: 2,
      downloadMode: false,
    });
    expect(screen.queryByTestId('home-download-button')).toBeNull();

    await press('home-tab-1');
    expect(screen.getByText('Monthly transactions')).toBeTruthy();
    expect(screen.queryByTestId('transactions-tab-done')).toBeNull();
    expect(opacities()).toEqual([1, 1, 1]);
    // Only the button's press was published. The tab change set the mode back to false without a
    // second entry, which would have made this [true, false].
    expect(published).toEqual([true]);
    // The controller is shared by the whole app, so the listener has to be removed or it would go
    // on collecting in later cases.
    stop();
  });

  it('on the home tab asks for the day’s report at each press, either way it switches', async () => {
    render(<HomePage />);
    await settle();
    // The mode goes from false to true and back to false. Each of the two presses asks for a PDF,
    // so the count is 2 although the mode ends where it began.
    await press('home-download-button');
    await press('home-download-button');
    expect(mockServer.current!.callsOf('getPaymentTransactionPDF')).toHaveLength(2);
    expect(homePageStore.getSnapshot().downloadMode).toBe(false);
  });
});
