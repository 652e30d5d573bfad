// A .tsx file like its web twin: the bundler tries every platform file of one extension before
// the next extension, so a .ts file here would be bundled for the web instead of the twin.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationSettings,
  LocalNotifications,
  LocalNotificationsPlatform,
  LocalNotificationTapListener,
} from './local_notifications_types';

let tapSubscription: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | undefined;
const createdChannels = new Set<string>();
// The service keeps the latest response for getLastNotificationResponse and may also send the
// launching one to the listener: each response is handed on once.
const handledResponses = new Set<string>();

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

// Every download notification has the id "0": the time it was shown tells them apart.
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification.request.identifier}|${notification.date}|${actionIdentifier}`;
}

function handOnce(response: Notifications.NotificationResponse, onTap: LocalNotificationTapListener): void {
  const key = responseKey(response);
  if (handledResponses.has(key)) return;
  handledResponses.add(key);
  // Handled: a later read of the last response (a new root in this process) must not repeat it.
  Notifications.clearLastNotificationResponse();
  onTap({
    payload: payloadOf(response),
    actionSelected: response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER,
  });
}

async function ensureChannel(channel: AndroidNotificationSettings): Promise<void> {
  const { channelId, channelName } = channel;
  if (createdChannels.has(channelId)) return;
  await Notifications.setNotificationChannelAsync(channelId, {
    name: channelName,
    // The import plugin reads expo-notifications 58's built enum files as scripts (each `export`
    // follows a doc comment on its line), so it cannot see the names they export.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.MAX,
  });
  createdChannels.add(channelId);
}

export const localNotifications = {
  async initialize(settings, onTap) {
    const front = settings.presentInForeground;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: front.alert,
        shouldShowList: front.alert,
        shouldPlaySound: front.sound,
        shouldSetBadge: front.badge,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      handOnce(response, onTap),
    );
    // A tap that launched the app came before the listener: the service kept it.
    const launching = Notifications.getLastNotificationResponse();
    if (launching) handOnce(launching, onTap);
    if (Platform.OS === 'ios') {
      const ask = settings.requestPermissions;
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: ask.alert,
          allowSound: ask.sound,
          allowBadge: ask.badge,
          allowCriticalAlerts: false,
        },
      });
    }
  },

  async prepareChannel(channel) {
    if (Platform.OS === 'android') await ensureChannel(channel);
  },

  async show(request) {
    if (Platform.OS === 'android') await ensureChannel(request.android);
    await Notifications.scheduleNotificationAsync({
      // The same identifier replaces the notification shown before.
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: request.android.channelId } : null,
    });
  },
} satisfies LocalNotifications;

/** The system draws notifications on a phone. */
export const NotificationBanner: LocalNotificationsPlatform['NotificationBanner'] = () => null;
