/*
 * Drives the payment search through its text field and button against a fake server with three
 * payments on two pages. The second page is held back until a case releases it, which makes the
 * progress in between visible. A case that searches therefore goes in a fixed order: searchFor,
 * release the second page, settle, then check the results. The day searched comes from the home
 * tab's store, which is set before each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import type { ApiClient } from '../../api/api_client';
import { initTranslations, translate } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { initialHomeTabValues, newHomeTabStore } from '../../state/home/new_home_tab_values';
import { PaymentSearchWidget } from './payment_search_widget';

// Stubbed so that a tapped result only records its call. The mock is fetched again below because
// the cases need its jest.fn to check and clear.
jest.mock('../../utils/open_payment_page', () => ({ openPaymentPage: jest.fn() }));
const { openPaymentPage } = jest.requireMock('../../utils/open_payment_page') as {
  openPaymentPage: jest.Mock;
};

/**
 * The daily number is the id less 100, so payment 111 is shown as #11.
 */
const payment = (id: number, amount: number) =>
  new StationPaymentTransactionResult({
    id,
    dailyId: id - 100,
    userId: 7,
    amount,
    quiktank: 0,
    date: '2024-03-05T10:00:00',
  });

// Two pages of the day; the payment of 2,500 is on the second. The second page waits to be let go.
let releaseSecondPage: () => void = () => undefined;
const asked: { page: number; day: string }[] = [];
const client = {
  getStationPaymentTransactions: (_t: string, page: number, _size: number, _b: boolean, day: string) => {
    // Noted before the answer is made, so the list holds requests still waiting as well.
    asked.push({ page, day });
    const answer = new StationPaymentTransactionsWithPagination({
      stationPaymentTransactions: page === 1 ? [payment(101, 900), payment(102, 1200)] : [payment(111, 2500)],
      paginationInfo: new PaginationInfo({ hasNext: page === 1, totalItems: 3, totalPages: 2 }),
    });
    // The release function is replaced each time page 2 is requested. It must be called after the
    // search has got that far, or it does nothing for the request in hand.
    return page === 1
      ? Promise.resolve(answer)
      : new Promise((resolve) => (releaseSecondPage = () => resolve(answer)));
  },
} as unknown as ApiClient;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function searchFor(text: string) {
  fireEvent.changeText(screen.getByTestId('payment-search-input'), text);
  fireEvent.press(screen.getByTestId('payment-search-button'));
  await settle();
}

beforeAll(() => initTranslations('en'));
// Rendering comes last: the token, the day and the fake client have to be in place before the
// widget creates its bloc.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('secret');
  asked.length = 0;
  openPaymentPage.mockClear();
  // Months count from 0 in Date, so 2 is March and the server is asked for 2024-03-05.
  newHomeTabStore.update(() => initialHomeTabValues(new Date(2024, 2, 5, 9, 0)));
  serveNext(client);
  render(<PaymentSearchWidget />);
});

it('searches the day shown page by page, with progress, and a result opens its page', async () => {
  await searchFor('2,500');
  // Page 1 brought two rows and a total of 3, while page 2 is still held.
  expect(screen.getByTestId('payment-search-progress')).toHaveTextContent('2 of 3 payments searched');
  await act(async () => releaseSecondPage());
  await settle();
  expect(asked).toEqual([
    { page: 1, day: '2024-03-05' },
    { page: 2, day: '2024-03-05' },
  ]);
  // The finished text takes both numbers from the rows searched, 2 + 1 = 3, not from the server's
  // total.
  expect(screen.getByTestId('payment-search-searched')).toHaveTextContent('3 of 3 payments searched');
  const results = screen.getAllByTestId('payment-search-result');
  expect(results).toHaveLength(1);
  expect(results[0]).toHaveTextContent('#11', { exact: false });
  fireEvent.press(results[0]!);
  expect(openPaymentPage).toHaveBeenCalledWith(expect.objectContaining({ id: 111 }), 'search');
});

it('says when no payment of the day matches', async () => {
  // The daily numbers are 1, 2 and 11, so #99 matches none, and that is known only once page 2 has
  // been read.
  await searchFor('#99');
  await act(async () => releaseSecondPage());
  await settle();
  expect(screen.getByTestId('payment-search-results')).toHaveTextContent(
    translate('labels.noPaymentMatches'),
    {
      exact: false,
    },
  );
});

// The text doesn't parse to a query, so the widget shows the hint and sends no event to the bloc.
it('a text that is not a number asks for one and searches nothing', async () => {
  await searchFor('Omar');
  expect(screen.getByText(translate('messages.typePaymentSearch'))).toBeOnTheScreen();
  expect(asked).toEqual([]);
});

it('another day picked: the results of the day before are not shown', async () => {
  // The match is on page 1, but the search still reads page 2 before it shows results, so the
  // release is needed here too.
  await searchFor('900');
  await act(async () => releaseSecondPage());
  await settle();
  expect(screen.getAllByTestId('payment-search-result')).toHaveLength(1);
  // The bloc still holds the results of 5 March. The widget compares their day with the 6th now
  // shown and draws nothing, without a new search.
  act(() => newHomeTabStore.set({ filterDate: new Date(2024, 2, 6, 9, 0) }));
  expect(screen.queryByTestId('payment-search-results')).toBeNull();
});
