import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAPNSToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { authorizationStatusNames, type PushMessaging } from './push_messaging_types';

let presentation = { alert: true, badge: true, sound: true };

export const pushMessaging = {
  async initialize(options) {
    // The native config files already create the default app on a release build.
    const chosen = options();
    if (getApps().length === 0) await initializeApp(chosen);
  },
  async requestPermission(options) {
    const status = await requestPermission(getMessaging(), options);
    return authorizationStatusNames[status] ?? String(status);
  },
  async setForegroundPresentationOptions(options) {
    // iOS reads these from firebase.json at build time; kept here so foreground messages that
    // the app presents itself follow the same choice.
    presentation = { ...options };
  },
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
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => {
      listener((message.data ?? {}) as Record<string, string>);
    }),
} satisfies PushMessaging;

export function foregroundPresentation() {
  return presentation;
}
