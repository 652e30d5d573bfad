import type { NotificationBody } from '../model/notification/notification_body';
import { Broadcast } from '../streams/broadcast';

/** One record per push message received while the app is in front; the tabs reload on it. */
export const notificationsController = new Broadcast<NotificationBody>();
