/*
 * Checks the paging rules of the notifications tab on plain values, without rendering or a server.
 * The functions under test change the values object in place, so each test starts from its own
 * `fresh()` one and reads the result back from it. The usual order is to take page 1, begin the
 * next page, then take or abandon it, with resets in between standing for reloads.
 */
import { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { PaginationInfo } from '../../model/common/pagination_info';
import {
  abandonNextPage,
  beginNextPage,
  type NewNotificationsTabValues,
  resetNotifications,
  takeNotificationsPage,
} from './new_notifications_tab_values';

/**
 * A new object and a new array per call, as a shared one would carry rows from test to test.
 * `lastPageTaken` 0 means no page has been taken yet.
 */
const fresh = (): NewNotificationsTabValues => ({
  notifications: [],
  currentPage: 1,
  hasNextPage: false,
  isLoadingMore: false,
  lastPageTaken: 0,
});

/**
 * The default applies when the kind is left out; an explicit null stays null, which the filter
 * test needs.
 */
const row = (id: number, typeId: string | null = '1') => new NotificationBody({ id, typeId });
const page = (pageNo: number | null, rows: NotificationBody[] | null, hasNext: boolean | null = false) =>
  new NotificationsWithPagination({
    notifications: rows,
    paginationInfo: new PaginationInfo({ pageNo, hasNext, pageSize: 10 }),
  });
const ids = (values: NewNotificationsTabValues) => values.notifications.map((n) => n.id);

describe('the notifications tab takes a page', () => {
  it('keeps only the listed kinds: 10 entries with 4 of kinds "2", "3", "4" add 6 rows', () => {
    const values = fresh();
    // The position is the id. Ids 1, 3, 5 and 7 have kinds '2', '3', '4' and '2' and are dropped;
    // null and the empty kind stay.
    const kinds = ['1', '2', '1', '3', null, '4', '1', '2', '', '1'];
    takeNotificationsPage(
      values,
      page(
        1,
        kinds.map((k, i) => row(i, k)),
        true,
      ),
    );
    expect(ids(values)).toEqual([0, 2, 4, 6, 8, 9]);
    expect(values.hasNextPage).toBe(true);
  });

  it.each([
    ['no pagination block', new NotificationsWithPagination({ notifications: [row(1)] }), false, [1]],
    ['no list', page(1, null, true), false, []],
    ['a last page', page(1, [row(1)], false), false, [1]],
  ])('with %s', (_case, answer, hasNext, rows) => {
    const values = fresh();
    // Starts as true, so the expected false proves that the call wrote it. An answer without a
    // list gives false even though its pagination block says true.
    values.hasNextPage = true;
    takeNotificationsPage(values, answer);
    expect(values.hasNextPage).toBe(hasNext);
    expect(ids(values)).toEqual(rows);
  });

  it('refuses a pagination block without hasNext', () => {
    expect(() => takeNotificationsPage(fresh(), page(1, [row(1)], null))).toThrow('hasNext');
  });

  it('appends the next page and clears the loading-more flag', () => {
    const values = fresh();
    takeNotificationsPage(values, page(1, [row(1), row(2)], true));
    // The result is the number of the page to request.
    expect(beginNextPage(values)).toBe(2);
    expect(values.isLoadingMore).toBe(true);
    takeNotificationsPage(values, page(2, [row(3)], false));
    expect(ids(values)).toEqual([1, 2, 3]);
    expect(values.isLoadingMore).toBe(false);
  });

  it('never lists a row twice when answers cross', () => {
    const values = fresh();
    takeNotificationsPage(values, page(1, [row(1), row(2)], true));
    beginNextPage(values);
    // Two pushes reload page 1 while page 2 is on its way; all three answers then arrive.
    resetNotifications(values);
    // Two resets mean two answers for page 1 are due. The first is taken, the late page 2 is
    // refused, and the second page 1 replaces the rows of the first: 9, 1 becomes 10, 9.
    resetNotifications(values);
    expect(takeNotificationsPage(values, page(1, [row(9), row(1)], true))).toBe(true);
    expect(takeNotificationsPage(values, page(2, [row(1)], true))).toBe(false);
    expect(takeNotificationsPage(values, page(1, [row(10), row(9)], true))).toBe(true);
    expect(ids(values)).toEqual([10, 9]);
    // A next page asked for now is taken once.
    beginNextPage(values);
    expect(takeNotificationsPage(values, page(2, [row(1)], false))).toBe(true);
    // Page 2 is already in the list, so its repeat is refused and id 1 stays listed once.
    expect(takeNotificationsPage(values, page(2, [row(1)], false))).toBe(false);
    expect(ids(values)).toEqual([10, 9, 1]);
  });

  it('a failed next page is asked for again by the next scroll', () => {
    const values = fresh();
    takeNotificationsPage(values, page(1, [row(1)], true));
    beginNextPage(values);
    abandonNextPage(values);
    expect(values).toMatchObject({ isLoadingMore: false, currentPage: 1 });
    // Abandoning put the page back to 1, so 2 is requested again; without that step it would be 3
    // and page 2 would be missing.
    expect(beginNextPage(values)).toBe(2);
  });

  it('a pull to refresh also forgets the next page; a push reload does not', () => {
    const values = fresh();
    takeNotificationsPage(values, page(1, [row(1)], true));
    // The rows go but `hasNextPage` stays true; it takes the option to set it to false.
    resetNotifications(values);
    expect(values).toMatchObject({ notifications: [], currentPage: 1, hasNextPage: true });
    resetNotifications(values, { forgetNextPage: true });
    expect(values.hasNextPage).toBe(false);
  });
});
