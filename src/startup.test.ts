/*
 * Runs the real `startUp` over faked platform services and checks which calls it makes, in what
 * order, and what ends up in the app values store. The channel and push-handling spies write into
 * the push fake's own log, so a single array shows the order across those services, while file and
 * orientation calls are logged apart. A case seeds storage or a failure first and then runs
 * start-up once. Logs, storage and store outlive a case, so they are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fileCalls } from '../jest/fakes/files';
import { preparedChannels } from '../jest/fakes/local_notifications';
import { orientationCalls, orientationFake, resetOrientationForTest } from '../jest/fakes/orientation';
import { pushCalls, pushFake, resetPushForTest } from '../jest/fakes/push_messaging';
import { clearSecretsForTest } from '../jest/fakes/secure_store';
import { translate } from './helper/i18n';
import { localNotifications } from './platform/local_notifications';
import { appValuesStore } from './streams/app_values';
import { notifications } from './utils/notifications';
import { startUp } from './startup';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  resetPushForTest();
  fileCalls.length = 0;
  resetOrientationForTest();
  // Start-up only ever sets this to true, so a sign-in left by an earlier case would make the
  // signed-out cases fail.
  appValuesStore.set({ isLoggedIn: false });
  appValuesStore.set({ appLanguage: 'en' });
  // Android asks for notifications only once a channel exists: its creation goes in the same log.
  jest.spyOn(localNotifications, 'prepareChannel').mockImplementation(async (channel) => {
    preparedChannels.push(channel);
    pushCalls.push({ name: 'prepareChannel', args: [channel.channelId] });
  });
  // Push handling that never finishes: start-up must still reach the root.
  jest.spyOn(notifications, 'init').mockImplementation(() => {
    pushCalls.push({ name: 'notifications.init', args: [] });
    return new Promise(() => {});
  });
});

describe('start-up', () => {
  it('prepares the services in order and asks for the seven permission options', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startUp();
    expect(pushCalls.map((c) => c.name)).toEqual([
      'initialize',
      'prepareChannel',
      'requestPermission',
      'setForegroundPresentationOptions',
      'notifications.init',
    ]);
    expect(pushCalls[1]!.args).toEqual(['channel id']);
    expect(pushCalls[2]!.args[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(fileCalls).toEqual(['initializeDownloader']);
    expect(orientationCalls).toEqual(['lockPortraitUp']);
    expect(log).toHaveBeenCalledWith('User granted permission: authorized');
    log.mockRestore();
  });

  it('goes on when the orientation cannot be locked (a start without an activity)', async () => {
    orientationFake.failure = new Error('The current activity is no longer available');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(startUp()).resolves.toBeUndefined();
    // Push handling starts after the orientation step, so its entry in the log shows that the rest
    // of start-up still ran.
    expect(pushCalls.map((c) => c.name)).toContain('notifications.init');
    expect(warn).toHaveBeenCalledWith('The screen orientation could not be locked:', orientationFake.failure);
    jest.restoreAllMocks();
  });

  it('stops before the root when a step fails, and sets up nothing after it', async () => {
    pushFake.failInitialize = new Error('no push service');
    await expect(startUp()).rejects.toThrow('no push service');
    // The downloader is set up right after push initialization, so an empty log shows that the
    // failure ended the sequence there.
    expect(fileCalls).toEqual([]);
  });

  // Only a user whose id is neither null nor 0 counts as signed in: id 12 does, id 0 and a missing
  // id do not.
  it.each([
    ['nothing stored', null, false],
    ['a user with id 0', JSON.stringify({ id: 0 }), false],
    ['a user without id', JSON.stringify({ firstName: 'A' }), false],
    ['a signed-in user', JSON.stringify({ id: 12, roleId: 4 }), true],
    ['a user that is not JSON', '{broken', false],
  ])('with %s the first screen is chosen from the store', async (_name, stored, signedIn) => {
    // Has to be stored before `startUp`, which loads the store once and afterwards reads the user
    // synchronously.
    if (stored !== null) await AsyncStorage.setItem('User', stored);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await startUp();
    expect(appValuesStore.getSnapshot().isLoggedIn).toBe(signedIn);
    // Only the broken JSON makes reading the user throw; that error is caught and logged, so
    // start-up still resolves, signed out.
    expect(error).toHaveBeenCalledTimes(stored === '{broken' ? 1 : 0);
    jest.restoreAllMocks();
  });

  it('reads the stored language before the first frame', async () => {
    await AsyncStorage.setItem('Language', 'ar');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await startUp();
    // The setup put 'en' in the store, so 'ar' can only have come from the stored language.
    expect(appValuesStore.getSnapshot().appLanguage).toBe('ar');
    expect(translate('buttons.yes')).toBe('نعم');
    jest.restoreAllMocks();
  });
});
