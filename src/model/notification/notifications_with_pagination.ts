/*
 * A page of notifications with its paging data; a null list stays null, distinct from an empty
 * one, and one bad item fails the decode.
 */
import { PaginationInfo } from '../common/pagination_info';
import { defineRecord, listOf, nested } from '../common/record';
import { NotificationBody } from './notification_body';

export const NotificationsWithPagination = defineRecord('NotificationsWithPagination', {
  notifications: listOf(() => NotificationBody),
  paginationInfo: nested(() => PaginationInfo),
});
export type NotificationsWithPagination = InstanceType<typeof NotificationsWithPagination>;
