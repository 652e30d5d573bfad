import type {
  AndroidNotificationSettings,
  LocalNotificationInit,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsPlatform,
  LocalNotificationTap,
  LocalNotificationTapListener,
} from '../../src/platform/local_notifications_types';

/** The notification area: one entry per id, a new notification replacing the one with its id. */
export const notificationArea = new Map<number, LocalNotificationRequest>();
/** Every request, oldest first. */
export const shownNotifications: LocalNotificationRequest[] = [];
export let initSettings: LocalNotificationInit | undefined;
/** Channels created, oldest first. */
export const preparedChannels: AndroidNotificationSettings[] = [];
let tapListener: LocalNotificationTapListener | undefined;
let launchTap: LocalNotificationTap | null = null;

export const localNotifications = {
  initialize: async (settings, onTap) => {
    initSettings = settings;
    tapListener = onTap;
    // As the service does: the tap that launched the app is handed on once.
    const tap = launchTap;
    launchTap = null;
    if (tap) onTap(tap);
  },
  prepareChannel: async (channel) => {
    preparedChannels.push(channel);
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

/** The app is launched by a tap on a notification with this payload (before any listener). */
export function launchByTapForTest(payload: string | null, actionSelected = false): void {
  launchTap = { payload, actionSelected };
}

export function clearNotificationsForTest(): void {
  notificationArea.clear();
  shownNotifications.length = 0;
  preparedChannels.length = 0;
  launchTap = null;
  initSettings = undefined;
  tapListener = undefined;
}
