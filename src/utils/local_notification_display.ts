import { translate } from '../helper/i18n';
import { localNotifications } from '../platform/local_notifications';
import type { AndroidNotificationSettings } from '../platform/local_notifications_types';

/** The outcome of one report download; the local notification's payload. */
export interface DownloadResultMap {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

/** The channel of the download results; start-up creates it before asking for notifications. */
export const downloadNotificationChannel: AndroidNotificationSettings = {
  channelId: 'channel id',
  channelName: 'channel name',
  importance: 'max',
  priority: 'high',
};

/** Reports a download's outcome; the id is always 0, so the newest result replaces the last one. */
export async function showNotification(result: DownloadResultMap): Promise<void> {
  const payload = JSON.stringify(result);
  const isSuccess = result.isSuccess;
  await localNotifications.show({
    id: 0,
    title: translate(isSuccess ? 'labels.success' : 'labels.fail'),
    body: translate(isSuccess ? 'messages.successFileDownload' : 'messages.failFileDownload'),
    payload,
    android: downloadNotificationChannel,
  });
}
