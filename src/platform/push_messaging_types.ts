/** Options of the push service's default app for one platform. */
export interface PushServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A push message's data: text keys to text values. */
export type PushData = Readonly<Record<string, string | undefined>>;

/** The push-messaging service (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  /** Options are asked for only where the platform's service needs them. */
  initialize(options: () => PushServiceOptions): Promise<void>;
  /**
   * The authorisation status that comes back, e.g. "authorized" or "denied". The options are
   * Apple's; Android asks for its one notification permission (Android 13+ only asks once a
   * notification channel exists).
   */
  requestPermission(options: PushPermissionOptions): Promise<string>;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  getNotificationSettings(): Promise<string>;
  getAPNSToken(): Promise<string | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (data: PushData) => void): () => void;
  /**
   * Messages that arrive while the app is not in front. On a phone they may start the app's code
   * without a screen; the handler must be set before that code is done loading.
   */
  setBackgroundMessageHandler(handler: (data: PushData) => Promise<void>): void;
}

export const authorizationStatusNames: Record<number, string> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};
