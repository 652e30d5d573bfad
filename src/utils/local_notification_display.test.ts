/*
 * Checks what a finished download puts on screen, using a fake that keeps both a list of the
 * notifications shown and an area keyed by id. Translations are loaded once, and the fake is
 * emptied before each test.
 */
import {
  clearNotificationsForTest,
  notificationArea,
  shownNotifications,
} from '../../jest/fakes/local_notifications';
import { initTranslations, translate } from '../helper/i18n';
import { showNotification } from './local_notification_display';

beforeAll(() => initTranslations('en'));
beforeEach(clearNotificationsForTest);

/**
 * Spelled out instead of imported, so that a change to the channel settings fails here.
 */
const android = { channelId: 'channel id', channelName: 'channel name', importance: 'max', priority: 'high' };

describe('showNotification', () => {
  it.each([
    [
      { isSuccess: true, filePath: '/reports/1700000000000000.pdf', error: null },
      'labels.success',
      'messages.successFileDownload',
    ],
    [
      { isSuccess: false, filePath: null, error: 'Connection reset' },
      'labels.fail',
      'messages.failFileDownload',
    ],
  ])('reports %j', async (result, titleKey, bodyKey) => {
    await showNotification(result);
    expect(shownNotifications).toEqual([
      {
        id: 0,
        title: translate(titleKey),
        body: translate(bodyKey),
        payload: JSON.stringify(result),
        android,
      },
    ]);
    expect(JSON.parse(shownNotifications[0]!.payload)).toEqual(result);
    // A missing translation comes back as its key, which would let the title comparison above pass
    // on both sides.
    expect(translate(titleKey)).not.toBe(titleKey);
  });

  it('keeps only the latest result in the notification area', async () => {
    await showNotification({ isSuccess: true, filePath: '/a.pdf', error: null });
    await showNotification({ isSuccess: false, filePath: null, error: null });
    // Both calls use id 0, so the failure takes the place of the success.
    expect([...notificationArea.values()].map((shown) => shown.title)).toEqual([translate('labels.fail')]);
    expect(JSON.parse(notificationArea.get(0)!.payload)).toEqual({
      isSuccess: false,
      filePath: null,
      error: null,
    });
  });
});
