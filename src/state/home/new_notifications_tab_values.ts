import { GetNotificationsEvent } from '../../bloc/user/user_event';
import { isNotice, type NotificationBody } from '../../model/notification/notification_body';
import type { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';
import {
  askNextPage,
  emptyPagedList,
  nextPageNumber,
  restartPaging,
  takeKeptPage,
  takePage,
  type PagedList,
} from './paged_list';
import type { Kept } from '../../utils/kept_answers';
import { whenSignedOut } from '../../utils/sign_out';
import { createValueStore } from '../../streams/value_store';

/**
 * The notifications tab's list (`rows`: loaded so far and kept by the kind filter, in the
 * server's order) and paging; they outlive the tab page.
 */
export type NewNotificationsTabValues = PagedList<NotificationBody>;

export const newNotificationsTabStore = createValueStore<NewNotificationsTabValues>(emptyPagedList());

// The signed-in user's rows go with the user.
whenSignedOut(() => newNotificationsTabStore.update(() => emptyPagedList()));

/**
 * An empty list and its page 1 (initial state, a push message, pull to refresh); a pull to
 * refresh also forgets that there was a next page. Answers the request to send.
 */
export function firstNotificationsPage(
  values: NewNotificationsTabValues,
  options: { forgetNextPage: boolean } = { forgetNextPage: false },
): [NewNotificationsTabValues, GetNotificationsEvent] {
  const request = new GetNotificationsEvent(1);
  return [restartPaging(values, request, { emptyRows: true, ...options }), request];
}

/** Cleared on the server: an empty list at page 1, with nothing asked for. */
export function clearedNotifications(values: NewNotificationsTabValues): NewNotificationsTabValues {
  return restartPaging(values, null, { emptyRows: true, forgetNextPage: false });
}

export function nextNotificationsPage(
  values: NewNotificationsTabValues,
): [NewNotificationsTabValues, GetNotificationsEvent] {
  const request = new GetNotificationsEvent(nextPageNumber(values));
  return [askNextPage(values, request), request];
}

const listed = (n: NotificationBody) => !isNotice(n);

/** The kept first page, for a page-1 request that failed for want of a connection. */
export function takeKeptNotifications(
  values: NewNotificationsTabValues,
  request: object | null,
  kept: Kept<NotificationsWithPagination>,
): NewNotificationsTabValues | null {
  const rows = (kept.answer.notifications ?? []).filter(listed);
  return takeKeptPage(values, request, { rows, keptAt: kept.keptAt });
}

/**
 * Takes in the answer to `request`, or answers null when it is no longer awaited. Entries of
 * the unlisted kinds are dropped after paging, so a page may add fewer than ten rows, or none.
 */
export function takeNotificationsPage(
  values: NewNotificationsTabValues,
  page: NotificationsWithPagination,
  request: object | null,
): NewNotificationsTabValues | null {
  const info = page.paginationInfo;
  const kept = page.notifications?.filter(listed) ?? null;
  const taken = takePage(values, request, { rows: kept, hasNext: info?.hasNext ?? false });
  if (taken === null) return null;
  if (info !== null && (info.hasNext === null || info.hasNext === undefined)) {
    throw new Error('A page of notifications came without "paginationInfo.hasNext"');
  }
  return kept === null ? { ...taken.list, hasNextPage: false } : taken.list;
}
