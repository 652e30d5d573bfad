/** Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built. */

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const loopbackHost = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** The server base address must be https://…/api/; plain http only for this machine. */
export function parseApiBaseUrl(value: string | undefined): string {
  const setting = 'EXPO_PUBLIC_API_BASE_URL';
  if (value === undefined || value.trim() === '') {
    throw new ConfigError(`${setting} is not set: build the app with the server's https://…/api/ address`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${setting} is not a valid address: "${value}"`);
  }
  if (!url.pathname.endsWith('/api/') || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${setting} must end in "/api/" (got "${value}")`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && loopbackHost.test(url.hostname)) return value;
  throw new ConfigError(
    `${setting} must be an https address; plain http is allowed only for 127.0.0.0/8, localhost and [::1] (got "${value}")`,
  );
}

let apiBaseUrl: string | null = null;

/** Validated on first use, so a bad setting fails at start-up with a message naming it. */
export function getApiBaseUrl(): string {
  apiBaseUrl ??= parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  return apiBaseUrl;
}

/** Support contacts shown on the contact screen. */
export const supportConfig = {
  email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@quiktank.app',
  phoneNumber: process.env.EXPO_PUBLIC_SUPPORT_NUMBER || '+249912345678',
  /** The messenger's click-to-chat address, ending in a slash; the number is appended to it. */
  whatsappUrl: process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/',
};

/** The push-service project's identifiers, per platform (deployment settings, none kept here). */
export const pushConfig = {
  android: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
  },
  ios: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
    androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? '',
    iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
    iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID ?? '',
  },
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};
