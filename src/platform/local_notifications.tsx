// A .tsx file like its web twin: the bundler tries every platform file of one extension before
// the next extension, so a .ts file here would be bundled for the web instead of the twin.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsPlatform,
} from './local_notifications_types';

let tapSubscription: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | undefined;
const createdChannels = new Set<string>();

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

async function ensureChannel(request: LocalNotificationRequest): Promise<void> {
  const { channelId, channelName } = request.android;
  if (createdChannels.has(channelId)) return;
  await Notifications.setNotificationChannelAsync(channelId, {
    name: channelName,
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
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      onTap({
        payload: payloadOf(response),
        actionSelected: response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER,
      });
    });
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

  async show(request) {
    if (Platform.OS === 'android') await ensureChannel(request);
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
