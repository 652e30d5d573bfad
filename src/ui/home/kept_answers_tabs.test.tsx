// Over 300 lines: the three tabs share one table of servers and pages, which the cases below walk.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import { WithOverlay } from '../../../jest/fake_station_client';
import { heldServer } from '../../../jest/held_server';
import { clockAt, endTest, freshDevice, settle, signInAs } from '../../../jest/signed_in';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { User } from '../../model/user/user';
import { keyValueStore } from '../../platform/key_value_store';
import { tellWatchers } from '../../api/server_watch';
import { forgetKeptAnswers, keptKey } from '../../utils/kept_answers';
import { loadLocalStore } from '../../utils/local_data';
import { notificationsController } from '../../utils/notifications';
import { homePageStore } from '../../state/home/home_page_values';
import { NewHomeTabPage } from './new_home_tab_page';
import { initialHomeTabValues, newHomeTabStore } from '../../state/home/new_home_tab_values';
import { NewNotificationsTabPage } from './new_notifications_tab_page';
import { newNotificationsTabStore } from '../../state/home/new_notifications_tab_values';
import { NewTransactionsTabPage } from './new_transactions_tab_page';
import {
  initialTransactionsTabValues,
  newTransactionsTabStore,
} from '../../state/home/new_transactions_tab_values';
import { emptyPagedList } from '../../state/home/paged_list';

// Each tab keeps its fresh first page for the signed-in user; a later start without a connection
// shows it instead of an empty list, and a kept page never replaces a fresher answer.

const noConnection = () =>
  Promise.reject(new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'Network Error'));
/**
 * Unlike noConnection, this failure carries a response: the server was reached and answered 500.
 * Only a failure without a response may bring a kept page onto the screen.
 */
const serverError = () =>
  Promise.reject(new ApiFailure('badStatus', { method: 'GET', url: 'x' }, { status: 500, body: '' }, '500'));

/**
 * Months count from 0, so this is 14 March 2024, 09:30, the same day as the payments served below.
 */
const today = new Date(2024, 2, 14, 9, 30);
/** The paying customer the server names in payments and payment notifications. */
const customer = new User({
  id: 1,
  firstName: 'Amna',
  lastName: 'Osman',
  username: 'amna.osman',
  mobileNumber: '922222222',
});
/**
 * None of these strings may turn up in what a tab writes to the store.
 */
const customerTraces = ['Amna', 'Osman', 'amna.osman', '922222222'];
/** Ten ids a page answered with; `round` tells answers apart. */
const idsOf = (round: number) => Array.from({ length: 10 }, (_, i) => round * 100 + i);

/**
 * What the shared cases need from a tab: the request to hold back, a way to draw it, and its rows
 * as plain numbers that can be compared with idsOf.
 */
interface TabCase {
  readonly op: keyof ApiClient;
  readonly testID: string;
  /** The testID of one drawn row. */
  readonly rowTestID: string;
  /** The answer of one round, as the server sends it. */
  page(round: number): unknown;
  render(client: ApiClient): void;
  /**
   * The numbers of the rows the list was given, in order, including those too far down to be
   * drawn.
   */
  rows(): number[];
}

/** Draws `page`, whose container talks to `client`. */
const renderWith = (client: ApiClient, page: React.ReactElement) => (serveNext(client), render(page));

/**
 * Reads the list's data and not its cells, because a virtualised list may draw fewer than the ten
 * rows it holds. A list that is not on screen counts as empty.
 */
const listed = <T,>(testID: string): T[] =>
  (screen.queryByTestId(testID)?.props.data as T[] | undefined) ?? [];

const tabs: [string, TabCase][] = [
  [
    'home tab',
    {
      op: 'getStationPaymentTransactions',
      testID: 'home-tab-list',
      rowTestID: 'transaction-row',
      // Round 1 gives ids 100 to 109 and round 2 gives 200 to 209, so a row's number tells which
      // answer it came from.
      page: (round) =>
        new StationPaymentTransactionsWithPagination({
          stationPaymentTransactions: idsOf(round).map(
            (id) =>
              new StationPaymentTransactionResult({
                id,
                dailyId: id,
                userId: 1,
                amount: 100,
                quiktank: 0,
                date: '2024-03-14T09:05:00',
                user: customer,
              }),
          ),
          paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: true }),
        }),
      render: (client) =>
        renderWith(
          client,
          <WithOverlay>
            <NewHomeTabPage />
          </WithOverlay>,
        ),
      rows: () => listed<StationPaymentTransactionResult>('home-tab-list').map((p) => p.dailyId!),
    },
  ],
  [
    'transactions tab',
    {
      op: 'getMonthlyStationPaymentTransactions',
      testID: 'transactions-tab-list',
      rowTestID: 'month-row',
      // A month has no id, so the year carries the number: round 1 answers with the years 100 to
      // 109, and rows() reads them back from there.
      page: (round) =>
        new MonthlyStationPaymentTransactionsWithPagination({
          monthlyStationPaymentTransactions: idsOf(round).map(
            (id) => new MonthlyStationPaymentTransaction({ year: id, month: 1, count: 1, amount: 1 }),
          ),
          paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: true }),
        }),
      render: (client) => renderWith(client, <NewTransactionsTabPage />),
      rows: () => listed<MonthlyStationPaymentTransaction>('transactions-tab-list').map((m) => m.year!),
    },
  ],
  [
    'notifications tab',
    {
      op: 'getNotifications',
      testID: 'notifications-list',
      rowTestID: 'notification-card',
      // The customer's name and number are put into each notification on purpose, so that the
      // check for customer traces has something to find if they were kept.
      page: (round) =>
        new NotificationsWithPagination({
          notifications: idsOf(round).map(
            (id) =>
              new NotificationBody({
                id,
                typeId: '1',
                content: `n${id}`,
                transactionId: String(id),
                userName: `${customer.firstName} ${customer.lastName}`,
                userMobileNo: customer.mobileNumber,
              }),
          ),
          paginationInfo: new PaginationInfo({ pageNo: 1, hasNext: true, pageSize: 10 }),
        }),
      render: (client) => renderWith(client, <NewNotificationsTabPage />),
      rows: () => listed<NotificationBody>('notifications-list').map((n) => n.id!),
    },
  ],
];

/**
 * Round 1 totals 1 payment and an amount of 100, so the count in the box names its round just as
 * the rows do.
 */
const totalsOf = (round: number) =>
  new TotalStationPaymentTransactions({ count: round, amount: round * 100 });
const boxCount = () => screen.queryByTestId('home-box-count')?.props.children;

/** A server whose page requests wait for the test; the totals follow the round they are asked in. */
function serverFor(tab: TabCase) {
  // Shared by the page and the totals. Both read it when they are called, so one answer() moves
  // them to the same round.
  let round = 0;
  const held = heldServer([tab.op], {
    [tab.op]: async () => tab.page(round),
    getTotalStationPaymentTransactions: async () => totalsOf(round),
  });
  return {
    ...held,
    /** Answers the oldest waiting page request with round `r` (or a failure). */
    answer: async (r: number, failure?: () => Promise<unknown>) => {
      // Set before the request is let go, because the page is built from `round` at that moment.
      round = r;
      await held.answer(tab.op, undefined, failure);
    },
  };
}

function cleanupScreen(): void {
  // Unmounting throws when nothing has been rendered, as in the restart before each case, and that
  // is no failure here.
  try {
    screen.unmount();
  } catch {
    // nothing rendered yet
  }
}

/**
 * A new start of the app: the tabs' values and the read-back of kept answers are gone; the server
 * was heard since, so the next failure without a connection is told again.
 */
async function restart(): Promise<void> {
  // The old screen goes first, so that no mounted tab reacts while the stores under it are
  // emptied.
  cleanupScreen();
  newHomeTabStore.update(() => initialHomeTabValues(today));
  newTransactionsTabStore.update(() => initialTransactionsTabValues());
  newNotificationsTabStore.update(() => emptyPagedList());
  // Drops only what was read back into memory. The stored pages stay, and the cases below rely on
  // finding them after a restart.
  await forgetKeptAnswers(null);
  tellWatchers('answered');
  // Counts of toasts therefore start from zero at each restart.
  clearToastsForTest();
  await loadLocalStore();
}

beforeAll(() => initTranslations('en'));
// The clock is set first because the restart and the sign-in already run under it. User 7 is the
// one whose kept keys the cases look up.
beforeEach(async () => {
  clockAt(today);
  await freshDevice();
  await restart();
  await signInAs(7);
  // The tabs are drawn here without the home page around them, so the values it shares with them
  // are set by hand.
  homePageStore.set({ selectedIndex: 0, currentTabIndex: 0, downloadMode: false });
});
afterEach(endTest);

describe.each(tabs)('the %s', (_name, tab) => {
  it('keeps a fresh first page for the user and shows it, after a start without a connection, told once', async () => {
    const server = serverFor(tab);
    tab.render(server.client);
    // Lets the tab send its first request, so that there is one waiting for the answer on the next
    // line.
    await settle();
    await server.answer(1);
    expect(tab.rows()).toEqual(idsOf(1));
    // What is kept names no customer.
    const keys = (['payments', 'totals', 'months', 'notifications'] as const).map((k) => keptKey(k, 7));
    // All four kinds are read whichever tab is running, so a customer's name is found wherever it
    // was written.
    const kept = Object.values(await keyValueStore.getMany(keys)).join('\n');
    // 109 is the last id of round 1, so the page was kept down to its end.
    expect(kept).toContain('109');
    for (const trace of customerTraces) expect(kept).not.toContain(trace);

    await restart();
    const offline = serverFor(tab);
    tab.render(offline.client);
    await settle();
    await offline.answer(2, noConnection);
    await settle();
    // The request failed in round 2, yet the rows are those of round 1, so they can only come from
    // the kept page.
    expect(tab.rows()).toEqual(idsOf(1));
    // Having the data is not enough: at least one row must really be drawn.
    expect(screen.getAllByTestId(tab.rowTestID).length).toBeGreaterThan(0);
    // This server's own totals would be 0 or 2, so a count of 1 was kept along with the page.
    if (tab.op === 'getStationPaymentTransactions') expect(boxCount()).toContain(': 1');

    // A second failure without a connection is not told again.
    await act(async () => notificationsController.add(new NotificationBody({ typeId: '1' })));
    await settle();
    // The notification just added made the tab ask for its first page again, and this answers that
    // second request.
    await offline.answer(3, noConnection);
    await settle();
    expect(tab.rows()).toEqual(idsOf(1));
    // Two failures since the restart, one toast: the first told the user and the second stayed
    // silent, with the kept rows still in place.
    expect(shownToasts).toHaveLength(1);
  });

  it('shows nothing kept for another user, nor for a failure the server answered', async () => {
    const server = serverFor(tab);
    tab.render(server.client);
    await settle();
    await server.answer(1);

    // Each pair breaks one condition. User 8 has no connection, but the page was kept for user 7;
    // user 7 has a kept page, but the server answered with an error. Both must end with an empty
    // list.
    for (const [user, failure] of [
      [8, noConnection],
      [7, serverError],
    ] as const) {
      await restart();
      await signInAs(user);
      const next = serverFor(tab);
      tab.render(next.client);
      await settle();
      await next.answer(2, failure);
      await settle();
      expect(tab.rows()).toEqual([]);
    }
  });

  // The flag says whether round 3 is answered before the held read is let go (true) or is still on
  // its way at that moment (false).
  it.each([
    ['the fresh page 1 arrives while the kept one is read', true],
    ['a new page 1 is asked for while the kept one is read', false],
  ])('a kept page never replaces a fresher answer: %s', async (_case, answered) => {
    const server = serverFor(tab);
    tab.render(server.client);
    await settle();
    await server.answer(1);
    await restart();

    // The store's read of the kept page waits for the test.
    let release: () => void = () => undefined;
    // Bound before the spy is set, so that the held read can still reach the real store and does
    // not call the mock again.
    const read = keyValueStore.getMany.bind(keyValueStore);
    jest
      .spyOn(keyValueStore, 'getMany')
      .mockImplementation((keys) => new Promise((resolve) => (release = () => resolve(read(keys)))));
    const next = serverFor(tab);
    tab.render(next.client);
    await settle();
    // The failure sends the tab to the store for its kept page, where the read now hangs. The
    // notification that follows makes it ask for page 1 again in the meantime.
    await next.answer(2, noConnection);
    await act(async () => notificationsController.add(new NotificationBody({ typeId: '1' })));
    await settle();
    if (answered) await next.answer(3);
    // The kept page of round 1 arrives only now, after a newer request was sent, and must be
    // dropped in both cases.
    await act(async () => release());
    await settle();
    // With round 3 answered, its rows stay. With round 3 still open, the list stays empty and does
    // not fill with the old 100 to 109.
    expect(tab.rows()).toEqual(answered ? idsOf(3) : []);
    if (!answered) {
      // Dropping the kept page must not harm the open request: its answer is still drawn when it
      // comes.
      await next.answer(3);
      expect(tab.rows()).toEqual(idsOf(3));
    }
  });
});

it('the home tab keeps only today: a kept page of another day is not shown', async () => {
  // Takes the first entry of the table, so the home tab has to stay at the top of it.
  const [, home] = tabs[0]!;
  const server = serverFor(home);
  home.render(server.client);
  await settle();
  await server.answer(1);

  await restart();
  // From 14 March, 09:30 to 15 March, 08:00 is only 22.5 hours, so it is the calendar day that
  // counts and not a full day's age.
  jest.setSystemTime(new Date(2024, 2, 15, 8, 0));
  const next = serverFor(home);
  home.render(next.client);
  await settle();
  await next.answer(2, noConnection);
  await settle();
  // The same user and the same lack of a connection brought the kept rows back in the shared case;
  // here only the date differs, and the list stays empty.
  expect(home.rows()).toEqual([]);
});
