/*
 * Renders the notifications tab over a fake server whose calls wait until the test answers them,
 * so that each moment between request and answer can be looked at. `fakeServer` must run before
 * `render`, since the tab's container takes the client that was queued last. A test then settles
 * or answers by operation name, and checks the recorded calls, the rows and the toasts. The tab's
 * store is module-level and outlives a test, while storage, token and toasts are set up afresh
 * before each one. A short second group checks a single notification row on its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serveNext } from '../../../jest/fakes/api_client_factory';
import { clearSecretsForTest } from '../../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../../jest/fakes/toast';
import type { ApiClient } from '../../api/api_client';
import { ApiFailure } from '../../api/certificate_client';
import {
  dividerColorFor,
  NormalNotificationWidget,
} from '../../common_widget/app_widgets/normal_notification_widget';
import { colors } from '../../helper/colors';
import { initTranslations } from '../../helper/i18n';
import { PaginationInfo } from '../../model/common/pagination_info';
import { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { loadLocalStore, setTokenValue } from '../../utils/local_data';
import { notificationsController } from '../../utils/notifications';
import { NewNotificationsTabPage, newNotificationsTabStore } from './new_notifications_tab_page';

/**
 * A function instead of a plain value: it runs when the call is answered, so throwing inside it
 * makes the client call reject.
 */
type Answer = () => Promise<unknown>;

/**
 * A server with a queue of answers per operation; unanswered calls wait until `release`. The next
 * container made talks to it.
 */
function fakeServer() {
  const calls: { op: string; page?: number }[] = [];
  const waiting: { op: string; resolve: (answer: Answer) => void }[] = [];
  // Records the call before waiting, so `calls` also shows requests that have no answer yet. The
  // promise first yields the answer function and then runs it, which turns a throw into a
  // rejection of this very call.
  const respond = (op: string, page?: number) => {
    calls.push({ op, page });
    return new Promise<Answer>((resolve) => waiting.push({ op, resolve })).then((answer) => answer());
  };
  // Just the two operations the tab uses; the cast hides the rest, so a call to another one would
  // fail as not being a function.
  const client = {
    getNotifications: (_token: string, page: number) => respond('getNotifications', page),
    clearUserNotifications: () => respond('clearUserNotifications'),
  } as unknown as ApiClient;
  serveNext(client);
  return {
    calls,
    async answer(op: string, answer: Answer) {
      // The container reads the token before it calls.
      for (let i = 0; i < 5 && !waiting.some((w) => w.op === op); i++) await settle();
      // Takes the oldest waiting call of that operation, so two requests for pages are answered in
      // the order they were made.
      const index = waiting.findIndex((w) => w.op === op);
      // Fails loudly here; otherwise a request that was never sent would surface later as a
      // puzzling difference in rows.
      if (index < 0) throw new Error(`no ${op} is waiting`);
      const [next] = waiting.splice(index, 1);
      // The zero timeout lets the promise steps behind the answer finish inside `act`, so their
      // state changes are rendered before the test goes on.
      await act(async () => {
        next!.resolve(answer);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}

/**
 * Ids and texts count up from `from`: `rows(7, 2, '2')` gives ids 7 and 8, both of kind '2'.
 */
const rows = (from: number, count: number, typeId = '1') =>
  Array.from(
    { length: count },
    (_, i) =>
      new NotificationBody({ id: from + i, typeId, title: `T${from + i}`, content: `Body ${from + i}` }),
  );
const page = (pageNo: number, list: NotificationBody[], hasNext: boolean) => async () =>
  new NotificationsWithPagination({
    notifications: list,
    paginationInfo: new PaginationInfo({ pageNo, hasNext, pageSize: 10 }),
  });
/**
 * One timer turn inside `act`: promise steps already due run first, and the renders they cause are
 * flushed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const contents = () => screen.queryAllByTestId('notification-content').map((n) => n.props.children as string);
// The list builds rows lazily, so long lists are counted from what it was handed.
const listed = () =>
  (screen.getByTestId('notifications-list').props.data as NotificationBody[]).map((n) => n.id);
/**
 * The content can scroll 1600 - 600 = 1000, so an offset of 800 is 80% of the way down, far enough
 * for the tab to want the next page.
 */
const scrollNearEnd = async () => {
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { y: 800 },
      contentSize: { height: 1600, width: 390 },
      layoutMeasurement: { height: 600, width: 390 },
    },
  });
  await settle();
};

beforeAll(() => initTranslations('en'));
// Storage is emptied before `loadLocalStore`, so that nothing saved by the previous test is loaded
// again. The token comes last because the container reads it before each call.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setTokenValue('tok');
  clearToastsForTest();
  // Silences the tab's paging output and at the same time gives the first test a spy to assert on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('NewNotificationsTabPage', () => {
  it('loads page 1 on opening and lists the kept kinds, with "Clear"', async () => {
    const server = fakeServer();
    newNotificationsTabStore.set({ rows: rows(90, 3) }); // left by an earlier tab page
    render(<NewNotificationsTabPage />);
    // The three leftover rows must not show while page 1 is on its way.
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    await settle();
    expect(server.calls).toEqual([{ op: 'getNotifications', page: 1 }]);
    // Ten entries: ids 1 to 6 of kind '1', 7 and 8 of kind '2', 9 and 10 of kind '4'. Just the
    // first six reach the list.
    await server.answer(
      'getNotifications',
      page(1, [...rows(1, 6), ...rows(7, 2, '2'), ...rows(9, 2, '4')], false),
    );
    expect(contents()).toEqual(['Body 1', 'Body 2', 'Body 3', 'Body 4', 'Body 5', 'Body 6']);
    expect(screen.getByText('Clear')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Current Page:');
  });

  it('shows the empty picture and no "Clear" for a user without notifications', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, [], false));
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByTestId('notifications-clear')).toBeNull();
  });

  it('clears only when the server answers; a pull to refresh then loads page 1 again', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 2), false));
    fireEvent.press(screen.getByTestId('notifications-clear'));
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    // The answer's value is `false` and the list is emptied all the same: what counts is that the
    // call did not fail.
    await server.answer('clearUserNotifications', async () => false);
    expect(screen.getByTestId('notifications-empty')).toBeTruthy();
    expect(screen.queryByTestId('notifications-clear')).toBeNull();
    // Calls the refresh handler straight from the element's props, in place of a pull gesture.
    await act(async () => {
      screen.getByTestId('notifications-empty').props.refreshControl.props.onRefresh();
    });
    // A list request shows up as its page number and the clear, which has no page, as its name.
    expect(server.calls.map((c) => c.page ?? c.op)).toEqual([1, 'clearUserNotifications', 1]);
  });

  it('a failed clear is toasted and keeps the list', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 2), false));
    fireEvent.press(screen.getByTestId('notifications-clear'));
    // The throw travels through the container as an error state, which gives the toast and leaves
    // the rows alone.
    await server.answer('clearUserNotifications', async () => {
      throw new ApiFailure('badStatus', { method: 'GET', url: 'x' }, { status: 400, body: '' }, '400');
    });
    expect(shownToasts.map((t) => t.message)).toEqual(['Could not clear the notifications']);
    expect(contents()).toEqual(['Body 1', 'Body 2']);
  });

  it('pages on scroll once per page, only while there is a next page', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 10), true));
    await scrollNearEnd();
    // Page 2 is still waiting here, so this second scroll must not send another request.
    await scrollNearEnd();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(screen.getByTestId('notifications-loading-more')).toBeTruthy();
    await server.answer('getNotifications', page(2, rows(11, 3), false));
    expect(listed()).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(screen.queryByTestId('notifications-loading-more')).toBeNull();
    // Page 2 came with `hasNext` false, so the call count stays at two.
    await scrollNearEnd();
    expect(server.calls).toHaveLength(2);
  });

  it('a push message reloads from page 1, also after several pages', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 10), true));
    await scrollNearEnd();
    await server.answer('getNotifications', page(2, rows(11, 10), true));
    expect(listed()).toHaveLength(20);
    await act(async () => {
      // Goes through the same controller the tab listens to, as an arriving push message would.
      notificationsController.add(new NotificationBody({ typeId: '1' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(screen.getByTestId('custom-loading')).toBeTruthy();
    // The new first page holds id 0 and then 1 to 9. These ten replace the twenty rows loaded
    // before; nothing is appended.
    await server.answer('getNotifications', page(1, [...rows(0, 1), ...rows(1, 9)], true));
    expect(listed()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a failed next page is toasted, keeps the rows and is asked for again', async () => {
    const server = fakeServer();
    render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 10), true));
    await scrollNearEnd();
    // A failure with no response at all, unlike the status 400 in the failed clear above.
    await server.answer('getNotifications', async () => {
      throw new ApiFailure('other', { method: 'GET', url: 'x' }, null, 'refused');
    });
    expect(shownToasts).toHaveLength(1);
    expect(contents()).toHaveLength(10);
    await scrollNearEnd();
    // Page 2 appears twice: the failure steps the page number back, so the next scroll asks for 2
    // and not 3.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('ignores push messages once the tab is gone', async () => {
    const server = fakeServer();
    const { unmount } = render(<NewNotificationsTabPage />);
    await server.answer('getNotifications', page(1, rows(1, 1), false));
    unmount();
    notificationsController.add(new NotificationBody({ typeId: '1' }));
    // Gives a reload sent by mistake the time to reach the server before the calls are counted.
    await settle();
    expect(server.calls).toHaveLength(1);
  });
});

describe('NormalNotificationWidget', () => {
  // An absent kind gets the same red as kind '1'; of the three cases, '3' alone differs.
  it.each([
    ['3', 'rgba(0, 0, 0, 0.451)'],
    ['1', colors.red],
    [null, colors.red],
  ])('kind %p has a divider of %s', (typeId, colour) => {
    expect(dividerColorFor(typeId)).toBe(colour);
  });

  it('shows empty texts for absent members', () => {
    render(<NormalNotificationWidget notification={new NotificationBody({ typeId: '1' })} />);
    expect(screen.getByTestId('notification-title').props.children).toBe('');
    expect(screen.getByTestId('notification-time').props.children).toBe('');
    expect(screen.getByTestId('notification-content').props.children).toBe('');
  });
});
