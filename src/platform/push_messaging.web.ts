import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApiBaseUrl } from '../config';
import type { PushData, PushMessaging } from './push_messaging_types';

// The web preview has no push service: the reference server's preview channel streams the same
// data maps to a device token this browser keeps. The token is registered with the server by the
// same token handler as on a phone, so the server pushes to this browser as to any device.
const deviceTokenKey = 'WebPushDeviceToken';
const messageListeners = new Set<(data: PushData) => void>();
let connection: Promise<void> | null = null;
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

/** A frame's data map, or null when it is not a JSON object (such frames are dropped). */
export function parsePushFrame(text: string): PushData | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== null && item !== undefined) data[key] = String(item);
  }
  return data;
}

// One stream per page, however many listeners; EventSource itself reconnects after a drop.
function connect(): Promise<void> {
  connection ??= (async () => {
    if (typeof EventSource === 'undefined') return;
    const origin = getApiBaseUrl().replace(/api\/$/, '');
    const source = new EventSource(`${origin}dev/push?token=${encodeURIComponent(await token())}`);
    source.onmessage = (event: MessageEvent<string>) => {
      const data = parsePushFrame(event.data);
      if (data === null) {
        console.warn('preview push: a message that is not a JSON object was ignored');
        return;
      }
      for (const listener of [...messageListeners]) listener(data);
    };
    source.onerror = () => {
      // CLOSED means the server refused the stream (no preview channel); otherwise it retries.
      if (source.readyState === EventSource.CLOSED) {
        console.warn('preview push: the server has no push channel (start it with PREVIEW_PUSH=1)');
      }
    };
  })();
  return connection;
}

export const pushMessaging: PushMessaging = {
  initialize: async () => undefined,
  requestPermission: async () => 'authorized',
  setForegroundPresentationOptions: async () => undefined,
  getNotificationSettings: async () => 'authorized',
  getAPNSToken: async () => null,
  getToken: () => token(),
  // The device token never changes.
  onTokenRefresh: () => () => undefined,
  onMessage(listener) {
    messageListeners.add(listener);
    void connect();
    return () => messageListeners.delete(listener);
  },
  // A page that is not open receives nothing.
  setBackgroundMessageHandler: () => undefined,
};
