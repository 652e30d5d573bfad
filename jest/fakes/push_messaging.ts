/*
 * Answers the app's push messaging calls from memory: each call is logged in pushCalls, and the
 * permission and tokens come from pushFake, which a test can change beforehand. Listeners the app
 * registers wait in sets until a deliver or refresh helper calls them synchronously. This state
 * sits at module level, so it carries over between tests until the reset runs.
 */
import type { PushData, PushMessaging } from '../../src/platform/push_messaging_types';

/** The calls the app made, in order, with their arguments. */
export const pushCalls: { name: string; args: unknown[] }[] = [];
export const pushFake = {
  permission: 'authorized',
  token: 'push-token-0123456789' as string | null,
  apnsToken: null as string | null,
  failInitialize: null as Error | null,
};
const messageListeners = new Set<(data: PushData) => void>();
export let backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
const refreshListeners = new Set<(token: string) => void>();

function record(name: string, args: unknown[]) {
  pushCalls.push({ name, args });
}

export const pushMessaging = {
  initialize: async (options) => {
    // The options arrive as a function, called here so the log holds its result; a call that
    // failInitialize rejects is logged too.
    record('initialize', [options()]);
    if (pushFake.failInitialize) throw pushFake.failInitialize;
  },
  requestPermission: async (options) => {
    record('requestPermission', [options]);
    return pushFake.permission;
  },
  setForegroundPresentationOptions: async (options) => record('setForegroundPresentationOptions', [options]),
  getNotificationSettings: async () => {
    record('getNotificationSettings', []);
    return pushFake.permission;
  },
  getAPNSToken: async () => {
    record('getAPNSToken', []);
    return pushFake.apnsToken;
  },
  getToken: async () => {
    record('getToken', []);
    return pushFake.token;
  },
  onTokenRefresh: (listener) => {
    record('onTokenRefresh', []);
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  },
  onMessage: (listener) => {
    record('onMessage', []);
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  setBackgroundMessageHandler: (handler) => {
    record('setBackgroundMessageHandler', []);
    backgroundHandler = handler;
  },
} satisfies PushMessaging;

/** A push message arriving while the app is in front. */
export function deliverPushForTest(data: PushData): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes others meanwhile does not
  // change who hears this message.
  for (const listener of [...messageListeners]) listener(data);
}

/**
 * Only tells the listeners; getToken keeps answering pushFake.token unless the test changes that
 * as well.
 */
export function refreshPushTokenForTest(token: string): void {
  for (const listener of [...refreshListeners]) listener(token);
}

export function resetPushForTest(): void {
  pushCalls.length = 0;
  messageListeners.clear();
  refreshListeners.clear();
  // Written onto the same object because importers hold a reference to it; the values repeat the
  // initial ones above.
  Object.assign(pushFake, {
    permission: 'authorized',
    token: 'push-token-0123456789',
    apnsToken: null,
    failInitialize: null,
  });
}
