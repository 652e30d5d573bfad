import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAPNSToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as ExpoNotifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import {
  authorizationStatusNames,
  type ForegroundPresentation,
  type PushData,
  type PushMessaging,
} from './push_messaging_types';

let androidRequest: Promise<string> | null = null;

// The server sends text values only.
const dataOf = (message: { data?: object }) => (message.data ?? {}) as PushData;

function androidStatus(permission: ExpoNotifications.NotificationPermissionsStatus): string {
  if (permission.granted) return 'authorized';
  return permission.status === ExpoNotifications.PermissionStatus.UNDETERMINED ? 'notDetermined' : 'denied';
}

/**
 * React Native Firebase answers "authorized" on Android without asking anyone, so Android's own
 * runtime permission (POST_NOTIFICATIONS on 13+) is asked for here. The system is asked once a
 * process: a second request right after a refusal would put the same dialog up again.
 */
async function requestAndroidPermission(): Promise<string> {
  if (androidRequest) return androidStatus(await ExpoNotifications.getPermissionsAsync());
  androidRequest = untilInFront()
    .then(() => ExpoNotifications.requestPermissionsAsync())
    .then(androidStatus);
  return androidRequest;
}

/**
 * Android asks from the activity in front. A start without one (a push message waking the app) gets
 * "denied" unasked, and the process's one ask would be spent, so the ask waits for the app to open.
 */
function untilInFront(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const pushMessaging = {
  async initialize(options) {
    // The native config files already create the default app on a release build.
    const chosen = options();
    if (getApps().length === 0) await initializeApp(chosen);
  },
  async requestPermission(options) {
    if (Platform.OS === 'android') return requestAndroidPermission();
    const status = await requestPermission(getMessaging(), options);
    return authorizationStatusNames[status] ?? String(status);
  },
  // iOS reads these from firebase.json at build time; a message in front is shown by the app.
  setForegroundPresentationOptions: async (_options: ForegroundPresentation) => undefined,
  async getNotificationSettings() {
    const status = await hasPermission(getMessaging());
    return authorizationStatusNames[status] ?? String(status);
  },
  async getAPNSToken() {
    if (Platform.OS !== 'ios') return null;
    return getAPNSToken(getMessaging());
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(dataOf(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(dataOf(message)));
  },
} satisfies PushMessaging;
