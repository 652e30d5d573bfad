// Over 300 lines: one table of crossing answers is walked for each of the three tabs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearDownloadsForTest } from '../../../jest/fakes/downloads';
import { WithOverlay } from '../../../jest/fake_station_client';
import { heldServer } from '../../../jest/held_server';
import { clockAt, endTest, settle, signedInDevice } from '../../../jest/signed_in';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import { StationBloc } from '../../bloc/station/station_bloc';
import { GetMonthlyPaymentTransactionPDFEvent } from '../../bloc/station/station_event';
import { initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { MonthlyPaymentTransactionDto } from '../../model/payment/monthly_payment_transaction_dto';
import { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { notificationsController } from '../../utils/notifications';
import { loadCalendar } from '../../common_widget/app_widgets/day_picker_dialog';
import { homePageStore } from '../../state/home/home_page_values';
import { NewHomeTabPage } from './new_home_tab_page';
import { NewNotificationsTabPage } from './new_notifications_tab_page';
import { NewTransactionsTabPage } from './new_transactions_tab_page';

// Answers to page requests cross in every order a slow network allows; whatever the order, a
// tab lists each page of its latest request once, and asks for the pages a user would expect.

const offline = () => Promise.reject(new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'offline'));
/**
 * A failure that carries an HTTP status, where the offline one above has none.
 */
const notFound = () =>
  Promise.reject(new ApiFailure('badStatus', { method: 'GET', url: 'x' }, { status: 404, body: '' }, '404'));

/**
 * Months count from zero, so this is 14 March 2024, 09:30 local time. The expected rows of day 14
 * rest on it.
 */
const today = new Date(2024, 2, 14, 9, 30);
/** The ten entries of a page: day (of the month) × 1000 + page × 10 + position. */
const idsOf = (day: number, page: number) => Array.from({ length: 10 }, (_, i) => day * 1000 + page * 10 + i);
/**
 * The page number follows the token in the arguments of all three paged operations.
 */
const pageOf = (args: unknown[]) => args[1] as number;

/**
 * Hides how the three tabs differ, so that one table of cases can run on each. Call `open` first:
 * the other actions need a rendered tab whose first page has been answered.
 */
interface TabUnderTest {
  readonly pageOp: keyof ApiClient;
  /** Renders the tab and answers its first page. */
  open(): Promise<void>;
  /** The ids of the rows the list is handed. */
  rows(): number[];
  scrollNearEnd(): void;
  /** A reset that is not a push message: another day on the home tab, a pull to refresh elsewhere. */
  changeDay(): Promise<void>;
  /** Another request of the tab fails while its pages are on their way. */
  failOtherRequest(): Promise<void>;
  /** The day whose rows the tab shows after `changeDay`. */
  readonly changedDay: number;
  /**
   * Answers one waiting request for the page, the newest unless told otherwise. `answer` replaces
   * the normal reply, for example with a failure.
   */
  answerPage(page: number, answer?: () => Promise<unknown>, which?: 'oldest' | 'newest'): Promise<void>;
  /**
   * The page number of every request so far in the order sent, including those whose answers were
   * dropped.
   */
  pagesAsked(): number[];
}

type Held = ReturnType<typeof heldServer>;

/**
 * Builds a tab's `answerPage`. It looks only at requests of that operation that are still
 * unanswered, so each call settles one more of them.
 */
function answering(held: Held, op: keyof ApiClient) {
  return async (page: number, answer?: () => Promise<unknown>, which: 'oldest' | 'newest' = 'newest') => {
    const waiting = held.calls.filter((c) => c.op === op && !c.answered && pageOf(c.args) === page);
    // Two requests for the same page can wait at once after resets; this decides which of them
    // gets its answer first.
    const target = which === 'oldest' ? waiting[0] : waiting.at(-1);
    // Fails the case where the tab never sent the expected request, instead of letting it go on
    // with nothing answered.
    if (!target) throw new Error(`page ${page} is not waiting`);
    // Matches the argument array by identity, because two waiting requests for one page may carry
    // equal values.
    await held.answer(op, (args) => args === target.args, answer);
  };
}

/**
 * Offset 1200 plus the visible 800 makes 2000, the full content height, so the list is exactly at
 * its end.
 */
function scroll(testID: string) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { y: 1200 },
      contentSize: { height: 2000 },
      layoutMeasurement: { height: 800 },
    },
  });
}

/** The entries a list was handed, whatever shape its data has. */
function listed<T>(testID: string): T[] {
  // A list that is not on screen counts as empty, so a comparison of rows fails with the missing
  // ids instead of a lookup error.
  const list = screen.queryByTestId(testID);
  if (!list) return [];
  const data = list.props.data as T[] | { rows: T[] };
  return Array.isArray(data) ? data : data.rows;
}

/**
 * The home tab's rows depend on the day asked for, so rows left over from another day can be told
 * apart by their ids.
 */
function homeTab(): TabUnderTest {
  const op = 'getStationPaymentTransactions';
  const held = heldServer([op], {
    // The day is cut from the requested start date: '2024-03-05' gives '05', then 5, so page 1
    // holds ids 5010 to 5019. There is always a next page, so paging never stops for lack of data.
    getStationPaymentTransactions: async (_token, page: number, _size, _byDate, from: string) =>
      new StationPaymentTransactionsWithPagination({
        stationPaymentTransactions: idsOf(Number(from.slice(8)), page).map(
          (id) =>
            new StationPaymentTransactionResult({
              id,
              dailyId: id,
              userId: 1,
              amount: 100,
              quiktank: 0,
              date: '2024-03-14T14:05:00',
            }),
        ),
        paginationInfo: new PaginationInfo({ pageNo: page, hasNext: true }),
      }),
    getTotalStationPaymentTransactions: async () =>
      new TotalStationPaymentTransactions({ count: 40, amount: 4000 }),
    getPaymentTransactionPDF: notFound,
  });
  return {
    pageOp: op,
    changedDay: 5,
    // The held client goes in before rendering, because the tab asks for page 1 by itself once
    // mounted. The settle lets that request go out; without it `answerPage` could find nothing
    // waiting.
    async open() {
      serveNext(held.client);
      render(
        <WithOverlay>
          <NewHomeTabPage />
        </WithOverlay>,
      );
      await settle();
      await this.answerPage(1);
    },
    rows: () => listed<StationPaymentTransactionResult>('home-tab-list').map((p) => p.dailyId!),
    scrollNearEnd: () => scroll('home-tab-list'),
    async changeDay() {
      fireEvent.press(screen.getByTestId('home-box-filter-date'));
      // A string name is matched in full, so 15 and 25 are not found by it.
      fireEvent.press(screen.getByRole('button', { name: '5' }));
      fireEvent.press(screen.getByTestId('day-picker-confirm'));
      await settle();
    },
    async failOtherRequest() {
      await act(async () => updateDownloadModeStreamController.add(true));
      await settle();
    },
    answerPage: answering(held, op),
    pagesAsked: () => held.callsOf(op).map((c) => pageOf(c.args)),
  };
}

/**
 * This tab's entries have no id of their own, so the id is packed into year and month and put
 * together again in `rows`.
 */
function transactionsTab(): TabUnderTest {
  const op = 'getMonthlyStationPaymentTransactions';
  const held = heldServer([op], {
    // One page a year, so that the entries' ids tell the page: year × 100 + month.
    getMonthlyStationPaymentTransactions: async (_token, page: number) =>
      new MonthlyStationPaymentTransactionsWithPagination({
        monthlyStationPaymentTransactions: idsOf(14, page).map(
          (id) =>
            new MonthlyStationPaymentTransaction({
              year: Math.floor(id / 10),
              month: (id % 10) + 1,
              count: 1,
              amount: 1,
            }),
        ),
        paginationInfo: new PaginationInfo({ pageNo: page, hasNext: true }),
      }),
    getMonthlyCompanyPaymentTransactionsPDF: notFound,
  });
  // Filled by `open`; `failOtherRequest` relies on it being set.
  let bloc: StationBloc | null = null;
  return {
    pageOp: op,
    changedDay: 14,
    async open() {
      // The spy still calls the real method and records the object of each call, which is how the
      // test gets hold of the page's own bloc.
      const add = jest.spyOn(StationBloc.prototype, 'add');
      serveNext(held.client);
      render(<NewTransactionsTabPage />);
      // The page's own container, which asked for the first page.
      bloc = add.mock.contexts.at(-1) as StationBloc;
      await settle();
      await this.answerPage(1);
    },
    // Reverses the packing above: id 14023 becomes year 1402 and month 4, and 1402 × 10 + 4 - 1 is
    // 14023 again.
    rows: () =>
      listed<MonthlyStationPaymentTransaction>('transactions-tab-list').map(
        (m) => m.year! * 10 + m.month! - 1,
      ),
    scrollNearEnd: () => scroll('transactions-tab-list'),
    // Calls the refresh handler directly, as a pull on the list would. The same entries come back,
    // hence `changedDay` is 14 here.
    async changeDay() {
      await act(async () =>
        screen.getByTestId('transactions-tab-list').props.refreshControl.props.onRefresh(),
      );
      await settle();
    },
    async failOtherRequest() {
      // The report request goes out while the page is on its way, as "buttons.done" would send it.
      const months = [new MonthlyPaymentTransactionDto({ year: 2024, month: 1 })];
      await act(async () => bloc!.add(new GetMonthlyPaymentTransactionPDFEvent(months)));
      await settle();
    },
    answerPage: answering(held, op),
    pagesAsked: () => held.callsOf(op).map((c) => pageOf(c.args)),
  };
}

/**
 * Works like the transactions tab, but entries carry their ids themselves and the other request
 * that fails is the one clearing the notifications.
 */
function notificationsTab(): TabUnderTest {
  const op = 'getNotifications';
  const held = heldServer([op], {
    getNotifications: async (_token, page: number) =>
      new NotificationsWithPagination({
        notifications: idsOf(14, page).map(
          (id) => new NotificationBody({ id, typeId: '1', content: `n${id}` }),
        ),
        paginationInfo: new PaginationInfo({ pageNo: page, hasNext: true, pageSize: 10 }),
      }),
    clearUserNotifications: offline,
  });
  return {
    pageOp: op,
    changedDay: 14,
    async open() {
      serveNext(held.client);
      render(<NewNotificationsTabPage />);
      await settle();
      await this.answerPage(1);
    },
    rows: () => listed<NotificationBody>('notifications-list').map((n) => n.id!),
    scrollNearEnd: () => scroll('notifications-list'),
    async changeDay() {
      await act(async () => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
      await settle();
    },
    async failOtherRequest() {
      // The clear request is answered with the offline failure, so the listed rows and the page on
      // its way have to survive it.
      fireEvent.press(screen.getByTestId('notifications-clear'));
      await settle();
    },
    answerPage: answering(held, op),
    pagesAsked: () => held.callsOf(op).map((c) => pageOf(c.args)),
  };
}

/**
 * A push message makes each tab ask for page 1 again. After the settle that request is waiting, so
 * a case can answer it right away.
 */
const push = async () => {
  await act(async () => notificationsController.add(new NotificationBody({ typeId: '1' })));
  await settle();
};

interface Case {
  /** What happens after the first page is shown. */
  run(tab: TabUnderTest): Promise<void>;
  /**
   * All page requests expected by the end of `run`, in order, beginning with the 1 that `open`
   * caused.
   */
  pages: number[];
  /** Pages whose rows are listed, in order; of the changed day with `changed`. */
  rows: number[];
  /**
   * Takes the expected rows from the tab's `changedDay`: 5 on the home tab, 14 on the other two.
   */
  changed?: boolean;
}

/**
 * Each case starts with page 1 listed and differs in the order of what follows. An answer belongs
 * to the request it was sent for, so one from before a reset must add no rows.
 */
const cases: [string, Case][] = [
  [
    'reset during page 2: page 1 answers first, the old page 2 is dropped',
    {
      async run(tab) {
        tab.scrollNearEnd();
        await push();
        await tab.answerPage(1);
        await tab.answerPage(2);
      },
      pages: [1, 2, 1],
      rows: [1],
    },
  ],
  [
    'reset during page 2: the old page 2 answers first and is dropped',
    {
      async run(tab) {
        tab.scrollNearEnd();
        await push();
        await tab.answerPage(2);
        await tab.answerPage(1);
      },
      pages: [1, 2, 1],
      rows: [1],
    },
  ],
  [
    'two resets in one round trip list page 1 once',
    {
      async run(tab) {
        await push();
        await push();
        // The first answer goes to the request the second push replaced, the next to the current
        // one. If both were taken, ids 14010 to 14019 would be listed twice.
        await tab.answerPage(1, undefined, 'oldest');
        await tab.answerPage(1, undefined, 'oldest');
      },
      pages: [1, 1, 1],
      rows: [1],
    },
  ],
  [
    'a failed request of another kind during page 2 keeps page 2',
    {
      async run(tab) {
        tab.scrollNearEnd();
        await tab.failOtherRequest();
        await tab.answerPage(2);
      },
      pages: [1, 2],
      rows: [1, 2],
    },
  ],
  [
    'a failed page 2 is asked for again',
    {
      async run(tab) {
        tab.scrollNearEnd();
        // The request has to be out before it can be answered, here with a failure.
        await settle();
        await tab.answerPage(2, offline);
        // The failure must leave the tab free to ask again, so 2 stands twice in `pages` but once
        // in `rows`.
        tab.scrollNearEnd();
        await settle();
        await tab.answerPage(2);
      },
      pages: [1, 2, 2],
      rows: [1, 2],
    },
  ],
  [
    'a day change during page 2 lists only the new day',
    {
      async run(tab) {
        tab.scrollNearEnd();
        await tab.changeDay();
        await tab.answerPage(1);
        // On the home tab this answer holds ids 14020 to 14029 of the old day, which must not
        // follow 5010 to 5019.
        await tab.answerPage(2);
      },
      pages: [1, 2, 1],
      rows: [1],
      changed: true,
    },
  ],
];

/**
 * Functions, not finished tabs, so every test builds its own server and request log.
 */
const tabs: [string, () => TabUnderTest][] = [
  ['home tab', homeTab],
  ['transactions tab', transactionsTab],
  ['notifications tab', notificationsTab],
];

beforeAll(() => initTranslations('en'));
// The calendar is fetched when the picker first opens (its own tests); here it is in place already.
beforeAll(() => loadCalendar());
// The home page store outlives a test, so its values are set anew each time.
beforeEach(async () => {
  clockAt(today);
  clearDownloadsForTest();
  await signedInDevice();
  homePageStore.set({ selectedIndex: 0, currentTabIndex: 0, downloadMode: false });
});
afterEach(endTest);

describe.each(tabs)('the %s, when answers cross', (_tab, make) => {
  it.each(cases)('%s', async (_name, { run, pages, rows, changed }) => {
    const tab = make();
    await tab.open();
    // Ids 14010 to 14019.
    expect(tab.rows()).toEqual(idsOf(14, 1));
    await run(tab);
    const day = changed ? tab.changedDay : 14;
    // Compares order and number as well: pages 1 and 2 of day 14 must be 14010 to 14029, each id
    // once.
    expect(tab.rows()).toEqual(rows.flatMap((page) => idsOf(day, page)));
    expect(tab.pagesAsked()).toEqual(pages);

    // Paging goes on from there: exactly the next page, taken once.
    tab.scrollNearEnd();
    await settle();
    // Counted from the listed pages, not from the requests: after 1, 2, 1 with only page 1 listed,
    // the next is 2 again.
    const next = rows.length + 1;
    // A tab that still took itself to be loading after a dropped answer would send nothing here,
    // and one that scrolled twice over would send too much.
    expect(tab.pagesAsked()).toEqual([...pages, next]);
    await tab.answerPage(next);
    expect(tab.rows()).toEqual([...rows, next].flatMap((page) => idsOf(day, page)));
  });
});
