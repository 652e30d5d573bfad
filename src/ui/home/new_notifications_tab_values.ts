import type { NotificationBody } from '../../model/notification/notification_body';
import type { NotificationsWithPagination } from '../../model/notification/notifications_with_pagination';

/** The notifications tab's list and paging; module-level, so they outlive the tab page. */
export const newNotificationsTabValues = {
  /** Loaded so far and kept by the kind filter, in the server's order; replaced, never mutated. */
  notifications: [] as readonly NotificationBody[],
  /** The page last asked for, 1-based. */
  currentPage: 1,
  hasNextPage: false,
  /** A page after the first is on its way. */
  isLoadingMore: false,
  /** The page last taken into `notifications`; 0 after a reset. */
  lastPageTaken: 0,
};

export type NewNotificationsTabValues = typeof newNotificationsTabValues;

// Kinds that are told as a toast but not listed.
const unlistedKinds = new Set(['2', '3', '4']);

/**
 * Back to an empty list and page 1 (initial state, a push message, pull to refresh, cleared);
 * a pull to refresh also forgets that there was a next page.
 */
export function resetNotifications(
  values: NewNotificationsTabValues,
  options: { forgetNextPage: boolean } = { forgetNextPage: false },
): void {
  if (options.forgetNextPage) values.hasNextPage = false;
  values.notifications = [];
  values.currentPage = 1;
  values.isLoadingMore = false;
  values.lastPageTaken = 0;
}

/**
 * Takes in one page. A first page replaces the list; a later page is taken only while it is the
 * one asked for since the last reset, right after the page before it. So answers that cross
 * (several reloads in flight, a reload overtaking a next page) never list a notification twice.
 * Entries of the unlisted kinds are dropped after paging, so a page may add fewer than ten rows,
 * or none. Answers whether the page was taken.
 */
export function takeNotificationsPage(
  values: NewNotificationsTabValues,
  page: NotificationsWithPagination,
): boolean {
  const info = page.paginationInfo;
  const pageNo = info?.pageNo ?? null;
  if (pageNo !== null && pageNo !== 1) {
    const asked =
      values.isLoadingMore && pageNo === values.currentPage && pageNo === values.lastPageTaken + 1;
    if (!asked) return false;
  }
  values.isLoadingMore = false;
  if (info !== null && (info.hasNext === null || info.hasNext === undefined)) {
    throw new Error('A page of notifications came without "paginationInfo.hasNext"');
  }
  values.hasNextPage = info?.hasNext ?? false;
  values.lastPageTaken = pageNo ?? values.lastPageTaken + 1;
  const previous = pageNo === 1 ? [] : values.notifications;
  if (page.notifications === null) {
    values.hasNextPage = false;
    values.notifications = previous;
    return true;
  }
  const kept = page.notifications.filter((n) => n.typeId === null || !unlistedKinds.has(n.typeId));
  values.notifications = [...previous, ...kept];
  return true;
}

/** Marks the next page as on its way; answers its number. */
export function beginNextPage(values: NewNotificationsTabValues): number {
  values.isLoadingMore = true;
  values.currentPage += 1;
  return values.currentPage;
}

/** The next page failed: it was not taken, so the next scroll asks for it again. */
export function abandonNextPage(values: NewNotificationsTabValues): void {
  if (!values.isLoadingMore) return;
  values.isLoadingMore = false;
  values.currentPage -= 1;
}

/** The next page is due once the offset passes three quarters of the scroll extent. */
export function passesPagingThreshold(offset: number, maxScrollExtent: number): boolean {
  return offset > 0.75 * maxScrollExtent;
}
