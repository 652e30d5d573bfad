/*
 * Checks how an answered page becomes the tab's rows and paging state. Each case asks for page 1
 * first and passes that same request object back with the answer, because an answer is taken in
 * only for the request still awaited.
 */
import { NotificationBody } from '../../model/notification/notification_body';
import { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import { PaginationInfo } from '../../model/common/pagination_info';
import {
  firstNotificationsPage,
  type NewNotificationsTabValues,
  takeNotificationsPage,
} from './new_notifications_tab_values';
import { emptyPagedList } from './paged_list';

const row = (id: number, typeId: string | null = '1') => new NotificationBody({ id, typeId });
const page = (pageNo: number | null, rows: NotificationBody[] | null, hasNext: boolean | null = false) =>
  new NotificationsWithPagination({
    notifications: rows,
    paginationInfo: new PaginationInfo({ pageNo, hasNext, pageSize: 10 }),
  });
const ids = (values: NewNotificationsTabValues) => values.rows.map((n) => n.id);
/** Page 1 asked for, after a page that said there is a next one. */
const asked = () => firstNotificationsPage({ ...emptyPagedList<NotificationBody>(), hasNextPage: true });

describe('the notifications tab takes a page', () => {
  it('keeps only the listed kinds: 10 entries with 4 of kinds "2", "3", "4" add 6 rows', () => {
    const [values, request] = asked();
    // Each id is the entry's index, so dropping kinds '2', '3' and '4' removes ids 1, 3, 5 and 7;
    // entries with a null or empty kind (ids 4 and 8) stay.
    const kinds = ['1', '2', '1', '3', null, '4', '1', '2', '', '1'];
    const answer = page(
      1,
      kinds.map((k, i) => row(i, k)),
      true,
    );
    const taken = takeNotificationsPage(values, answer, request)!;
    expect(ids(taken)).toEqual([0, 2, 4, 6, 8, 9]);
    expect(taken.hasNextPage).toBe(true);
  });

  // Paging starts with a next page known, so false shows the answer overwrote it. A missing list
  // ends the paging even though its block says there is more.
  it.each([
    ['no pagination block', new NotificationsWithPagination({ notifications: [row(1)] }), false, [1]],
    ['no list', page(1, null, true), false, []],
    ['a last page', page(1, [row(1)], false), false, [1]],
  ])('with %s', (_case, answer, hasNext, rows) => {
    const [values, request] = asked();
    const taken = takeNotificationsPage(values, answer, request)!;
    expect(taken.hasNextPage).toBe(hasNext);
    expect(ids(taken)).toEqual(rows);
  });

  // A missing block merely ends the paging, but a block that is there must say whether more
  // follows.
  it('refuses a pagination block without hasNext', () => {
    const [values, request] = asked();
    expect(() => takeNotificationsPage(values, page(1, [row(1)], null), request)).toThrow('hasNext');
  });

  it('a pull to refresh also forgets the next page; a push reload does not', () => {
    expect(asked()[0]).toMatchObject({ rows: [], currentPage: 1, hasNextPage: true });
    // Without the option the earlier `hasNextPage: true` survives the restart, as checked above;
    // with it the flag drops before any answer arrives.
    const [pulled] = firstNotificationsPage(asked()[0], { forgetNextPage: true });
    expect(pulled.hasNextPage).toBe(false);
  });
});
