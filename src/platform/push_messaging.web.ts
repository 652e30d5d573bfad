import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApiBaseUrl } from '../config';
import type { PushData, PushMessaging } from './push_messaging_types';

// The web preview has no push service: the reference server's preview channel streams the same
// data maps to a device token this browser keeps.
const deviceTokenKey = 'WebPushDeviceToken';
const messageListeners = new Set<(data: PushData) => void>();
let source: EventSource | null = null;
let deviceToken: Promise<string> | null = null;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function token(): Promise<string> {
  deviceToken ??= (async () => {
    const stored = await AsyncStorage.getItem(deviceTokenKey);
    if (stored) return stored;
    const fresh = randomToken();
    await AsyncStorage.setItem(deviceTokenKey, fresh);
    return fresh;
  })();
  return deviceToken;
}

async function connect(): Promise<void> {
  if (source || typeof EventSource === 'undefined') return;
  const origin = getApiBaseUrl().replace(/api\/$/, '');
  source = new EventSource(`${origin}dev/push?token=${encodeURIComponent(await token())}`);
  source.onmessage = (event: MessageEvent<string>) => {
    let data: PushData;
    try {
      data = JSON.parse(event.data) as PushData;
    } catch {
      console.warn('preview push: a message that is not JSON was ignored');
      return;
    }
    for (const listener of [...messageListeners]) listener(data);
  };
}

export const pushMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => 'authorized',
  setForegroundPresentationOptions: async () => undefined,
  getNotificationSettings: async () => 'authorized',
  getAPNSToken: async () => null,
  getToken: () => token(),
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    messageListeners.add(listener);
    void connect();
    return () => messageListeners.delete(listener);
  },
};
