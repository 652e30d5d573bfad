import type {
  LocalNotificationInit,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsPlatform,
  LocalNotificationTapListener,
} from '../../src/platform/local_notifications_types';

/** The notification area: one entry per id, a new notification replacing the one with its id. */
export const notificationArea = new Map<number, LocalNotificationRequest>();
/** Every request, oldest first. */
export const shownNotifications: LocalNotificationRequest[] = [];
export let initSettings: LocalNotificationInit | undefined;
let tapListener: LocalNotificationTapListener | undefined;

export const localNotifications = {
  initialize: async (settings, onTap) => {
    initSettings = settings;
    tapListener = onTap;
  },
  show: async (request) => {
    shownNotifications.push(request);
    notificationArea.set(request.id, request);
  },
} satisfies LocalNotifications;

export const NotificationBanner: LocalNotificationsPlatform['NotificationBanner'] = () => null;

/** Acts as the user tapping the notification with `id` (or one of its actions). */
export function tapNotificationForTest(id = 0, actionSelected = false): void {
  const shown = notificationArea.get(id);
  if (!shown) throw new Error(`no notification ${id} is shown`);
  if (!tapListener) throw new Error('no tap listener registered');
  tapListener({ payload: shown.payload, actionSelected });
}

export function clearNotificationsForTest(): void {
  notificationArea.clear();
  shownNotifications.length = 0;
  initSettings = undefined;
  tapListener = undefined;
}
