import { getApiBaseUrl } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { initTranslations } from './helper/i18n';
import { files } from './platform/files';
import { localNotifications } from './platform/local_notifications';
import { orientation } from './platform/orientation';
import { pushMessaging } from './platform/push_messaging';
import { appValuesStore } from './streams/app_values';
import { setAppLanguage } from './utils/app_language';
import { getCurrentUserValueSync, getLanguageSync, loadLocalStore } from './utils/local_data';
import { downloadNotificationChannel } from './utils/local_notification_display';
import { notifications } from './utils/notifications';

/**
 * The stored user and language decide the first screen and the interface language. The store is
 * already loaded, so both are read synchronously and are in place before the first frame.
 */
export function readStartValues(): void {
  try {
    const user = getCurrentUserValueSync();
    if (user.id !== null && user.id !== 0) appValuesStore.set({ isLoggedIn: true });
  } catch (error) {
    // A corrupt stored user starts the app signed out.
    console.error('The stored user could not be read:', error);
  }
  const code = getLanguageSync();
  if (code !== '') setAppLanguage(code);
}

/** Prepares every service the screens rely on, in order; a failure stops before the root is shown. */
export async function startUp(): Promise<void> {
  getApiBaseUrl();
  await loadLocalStore();
  await pushMessaging.initialize(() => DefaultFirebaseOptions.currentPlatform);
  await files.initializeDownloader();
  // Best effort: the manifest and Info.plist already fix portrait, and a start without a screen
  // (a push message waking the app in the background) has no activity to lock and throws.
  await orientation
    .lockPortraitUp()
    .catch((error: unknown) => console.warn('The screen orientation could not be locked:', error));
  await localNotifications.prepareChannel(downloadNotificationChannel);
  // On Android a start without a screen waits here until the app is opened: only then can it ask.
  const status = await pushMessaging.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  console.log(`User granted permission: ${status}`);
  await pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  // Push handling waits on the user and the network; the first screen does not wait for it.
  notifications.init().catch((error: unknown) => console.error('Push handling could not start:', error));
  await initTranslations(getLanguageSync());
  readStartValues();
}
