/*
 * Renders the payment result page against a scripted API client and compares what it shows, shares
 * and toasts with literal texts. The client is queued with serveNext before the page is rendered,
 * and settle then lets the queued answer reach the screen. Before each test the clock is set to
 * 16:42 and a station user is signed in, which is why times and station names can be written out
 * in the expectations. The Arabic test switches the app's language, so the hooks put English back
 * after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearSharesForTest, setShareOutcomeForTest, sharedTexts } from '../../../jest/fakes/share';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { clockAt } from '../../../jest/signed_in';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { i18n, initTranslations, translate } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { StationPaymentResultBody } from '../../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { Station } from '../../model/station/station';
import { User } from '../../model/user/user';
import { appValuesStore } from '../../streams/app_values';
import { loadLocalStore, setCurrentUserValue, setTokenValue } from '../../utils/local_data';
import { StationPaymentResultPage } from './station_payment_result_page';

/**
 * The payment most tests open. Its id (5012) and its daily number (12) differ, so an expectation
 * can tell which of the two a row shows. The fee of 500 leaves a net amount of 14,500.
 */
const held = new StationPaymentTransactionResult({
  id: 5012,
  dailyId: 12,
  userId: 345,
  date: '2024-03-05T14:05:00',
  amount: 15000,
  quiktank: 500,
  status: true,
  companyId: 1,
});
/**
 * Months count from 0 in this constructor, so 2 is March: 5 March 2024, 16:42 local time.
 */
const checkedAt = new Date(2024, 2, 5, 16, 42);
/**
 * The third argument holds the status and body when a server has answered; null here stands for a
 * request that got no answer.
 */
const refused = new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'connection refused');

/**
 * A function and not a ready promise, so a rejection comes into being only when the page asks and
 * cannot be reported as unhandled before that.
 */
type Answer = () => Promise<StationPaymentTransactionsWithPagination>;
/**
 * Builds an answer holding one complete page: hasNext is false and the total equals the number of
 * payments given.
 */
const dayWith =
  (...payments: StationPaymentTransactionResult[]): Answer =>
  async () =>
    new StationPaymentTransactionsWithPagination({
      stationPaymentTransactions: payments,
      paginationInfo: new PaginationInfo({ hasNext: false, totalItems: payments.length }),
    });

/** A server whose answers are taken in turn, one per page asked. */
function server(...answers: Answer[]) {
  // Counts the requests made to this client. The index stops at the last answer: with two answers,
  // requests one, two and three get the first, the second and the second again. At least one
  // answer has to be given.
  let asked = 0;
  return {
    getStationPaymentTransactions: () => answers[Math.min(asked++, answers.length - 1)]!(),
  } as unknown as ApiClient;
}

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reads the raw child of the value element, so the comparison is exact; it relies on the page
 * passing one string as the child.
 */
const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;

/**
 * The client has to be queued before the render, because the page sends its first check as it
 * starts. On return, an answer that was ready is already on the screen.
 */
async function show(client: ApiClient, transaction = held) {
  serveNext(client);
  render(<StationPaymentResultPage argument={new StationPaymentResultBody(transaction)} />);
  await settle();
}

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // The payment is checked at this time.
  clockAt(checkedAt);
  await AsyncStorage.clear();
  clearSecretsForTest();
  clearToastsForTest();
  clearSharesForTest();
  // Loaded after the clearing, so nothing from an earlier test is read back, and before the token
  // and user are written.
  await loadLocalStore();
  await setTokenValue('secret');
  await setCurrentUserValue(
    new User({
      id: 3,
      company: new Station({ englishName: 'Al Riyadh Fuel Station', arabicName: 'محطة الرياض للوقود' }),
    }),
  );
});
afterEach(async () => {
  jest.useRealTimers();
  // The language is held both in this store and in i18n; resetting only one would leave the next
  // test with mixed languages.
  appValuesStore.update((v) => ({ ...v, appLanguage: 'en' }));
  await i18n.changeLanguage('en');
});

it('shows the payment and, once the server has it, when it was checked', async () => {
  await show(server(dayWith(held)));
  expect(screen.getByTestId('payment-verdict-checked')).toHaveTextContent(
    `${translate('labels.checkedWithServerAt')} 16:42`,
  );
  // Both sides have 15,000 here, so there is no difference to report.
  expect(screen.queryByTestId('payment-server-amount')).toBeNull();
  // The net amount is 15,000 less the fee of 500, and 14:05 is shown as 02:05 PM.
  expect(
    ['payment-number', 'payment-id', 'payment-amount', 'payment-fee', 'payment-net', 'payment-date'].map(
      valueOf,
    ),
  ).toEqual(['#12', '5012', '15,000 SDG', '500 SDG', '14,500 SDG', '2024-03-05 - 02:05 PM']);
  expect(['payment-customer', 'payment-status', 'payment-station'].map(valueOf)).toEqual([
    '345',
    'Completed',
    'Al Riyadh Fuel Station',
  ]);
});

it('says how much the server has when it differs from the amount shown', async () => {
  // The same payment as the held one, with 1,500 in place of 15,000; it is still matched, and only
  // the amounts disagree.
  await show(
    server(dayWith(new StationPaymentTransactionResult({ ...held.toJson(), user: null, amount: 1500 }))),
  );
  expect(screen.getByTestId('payment-server-amount')).toHaveTextContent(
    `${translate('labels.serverAmount')}: 1,500 SDG`,
  );
  // The row keeps the held amount; the server's amount appears in the verdict alone.
  expect(valueOf('payment-amount')).toBe('15,000 SDG');
});

it('a payment the server does not have: do not hand over fuel, and no receipt', async () => {
  // The request succeeds, but its one payment has id 1 and so does not match 5012. This is a
  // different outcome from a failed request.
  await show(server(dayWith(new StationPaymentTransactionResult({ id: 1 }))));
  expect(screen.getByTestId('payment-verdict-not-found')).toHaveTextContent(
    translate('labels.notFoundAtServer'),
  );
  expect(screen.queryByTestId('payment-share')).toBeNull();
});

it('without a connection offers a retry, which checks again', async () => {
  // The first request is refused and the second succeeds, so the test passes only if the retry
  // really asks again.
  await show(server(() => Promise.reject(refused), dayWith(held)));
  expect(screen.getByTestId('payment-verdict-could-not-check')).toHaveTextContent(
    translate('messages.couldNotCheckNoConnection'),
    { exact: false },
  );
  expect(screen.queryByTestId('payment-share')).toBeNull();
  fireEvent.press(screen.getByTestId('payment-retry'));
  // Looked at before settle, while the second answer is still pending.
  expect(screen.getByTestId('payment-verdict-checking')).toBeOnTheScreen();
  await settle();
  expect(screen.getByTestId('payment-verdict-checked')).toBeOnTheScreen();
});

it('fills what a push message’s payment lacks from the server’s record, found by its daily number', async () => {
  // The message names "12": no payment of the day has that id, the one numbered 12 has its amount.
  const fromPush = new StationPaymentTransactionResult({ date: '2024-03-05T14:05:00', amount: 15000 });
  // Does not go through show, which would wait for the answer: the empty rows have to be seen
  // first.
  serveNext(server(dayWith(held)));
  render(<StationPaymentResultPage argument={new StationPaymentResultBody(fromPush, 'push_banner', 12)} />);
  // The held payment has neither number yet, and a missing number is shown as an empty value, not
  // as "null".
  expect(['payment-number', 'payment-id'].map(valueOf)).toEqual(['', '']);
  await settle();
  expect(screen.getByTestId('payment-verdict-checked')).toBeOnTheScreen();
  expect(['payment-number', 'payment-id', 'payment-customer', 'payment-fee'].map(valueOf)).toEqual([
    '#12',
    '5012',
    '345',
    '500 SDG',
  ]);
});

it('opened by its address: the day alone until the server answers, then the server’s date and time', async () => {
  const byAddress = new StationPaymentTransactionResult({ id: 5012, date: '2024-03-05' });
  // Takes the promise's resolver out, so the test decides when the server answers. The settle
  // inside show then ends with the request still open.
  let answer: () => void = () => undefined;
  const serverAnswers = new Promise<void>((resolve) => (answer = resolve));
  await show(
    server(async () => {
      await serverAnswers;
      return dayWith(held)();
    }),
    byAddress,
  );
  expect(valueOf('payment-date')).toBe('2024-03-05');
  await act(async () => answer());
  await settle();
  expect(valueOf('payment-date')).toBe('2024-03-05 - 02:05 PM');
  fireEvent.press(screen.getByTestId('payment-share'));
  await settle();
  // The receipt is written from the merged payment, so it carries the server's time and not only
  // the day.
  expect(sharedTexts[0]!.text).toContain('2024-03-05 - 02:05 PM');
});

describe('the receipt', () => {
  it('is shared as plain text: station, number, amount, time and when it was checked', async () => {
    await show(server(dayWith(held)));
    fireEvent.press(screen.getByTestId('payment-share'));
    await settle();
    expect(sharedTexts).toEqual([
      {
        title: 'Payment receipt',
        text: [
          'Payment receipt',
          'Station: Al Riyadh Fuel Station',
          'Transaction ID: #12',
          'Amount paid: 15,000 SDG',
          'Date and time: 2024-03-05 - 02:05 PM',
          'Checked with the server at 16:42',
        ].join('\n'),
      },
    ]);
    // A share that went through is not announced by a toast.
    expect(shownToasts).toEqual([]);
  });

  // The outcome is either the value the share resolves with or the Error it rejects with; each
  // leads to its own message.
  it.each<[string, 'copied' | Error, string]>([
    ['copied where there is no share sheet', 'copied', 'messages.receiptCopied'],
    ['a share that failed', new Error('no share sheet'), 'messages.couldNotShareReceipt'],
  ])('says so when it was %s', async (_name, outcome, key) => {
    setShareOutcomeForTest(outcome);
    await show(server(dayWith(held)));
    fireEvent.press(screen.getByTestId('payment-share'));
    await settle();
    expect(shownToasts.map((t) => t.message)).toEqual([translate(key)]);
  });

  it('is written in Arabic when the app is', async () => {
    // Both language holders are switched before the render, so the first drawing is already in
    // Arabic.
    appValuesStore.update((v) => ({ ...v, appLanguage: 'ar' }));
    await i18n.changeLanguage('ar');
    await show(server(dayWith(held)));
    expect(valueOf('payment-station')).toBe('محطة الرياض للوقود');
    fireEvent.press(screen.getByTestId('payment-share'));
    await settle();
    expect(sharedTexts[0]!.text.split('\n')).toEqual([
      'إيصال دفع',
      'المحطة: محطة الرياض للوقود',
      'رقم المعاملة: #12',
      'المبلغ المدفوع: \u206615,000\u2069 ج.س',
      'التاريخ والوقت: \u20662024-03-05 - 02:05 PM\u2069',
      'تم التحقق من الخادم الساعة 16:42',
    ]);
  });
});
