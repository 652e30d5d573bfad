// The adapter itself, against a stand-in for expo-notifications (the rest of the app uses the fake adapter).
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, LocalNotificationTap } from './local_notifications_types';

// The defaults describe a quiet service: permission granted and no tap waiting. A test that needs
// something else queues a single answer with mockReturnValueOnce, after which the default applies
// again.
jest.mock('expo-notifications', () => {
  // The library's own constants, without loading its push-token side effects.
  return {
    AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types')
      .AndroidImportance,
    AndroidNotificationPriority: jest.requireActual('expo-notifications/build/Notifications.types')
      .AndroidNotificationPriority,
    DEFAULT_ACTION_IDENTIFIER: jest.requireActual('expo-notifications/build/NotificationsEmitter')
      .DEFAULT_ACTION_IDENTIFIER,
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => '0'),
  };
});

const lib = jest.requireMock<jest.Mocked<typeof NotificationsModule>>('expo-notifications');
/**
 * This instance is shared by the first two tests, so the channels and responses it remembers carry
 * over from one to the next.
 */
const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>(
  './local_notifications',
);

/**
 * `as const` keeps 'max' and 'high' as literal types; widened to string they would no longer fit
 * the request type.
 */
const request = {
  id: 0,
  title: 'Success',
  body: 'Downloaded',
  payload: '{"isSuccess":true,"filePath":"/r.pdf","error":null}',
  android: { channelId: 'channel id', channelName: 'channel name', importance: 'max', priority: 'high' },
} as const;
const settings = {
  requestPermissions: { alert: true, sound: true, badge: true },
  presentInForeground: { alert: true, sound: true, badge: true },
};

/** A response of the service: a tap on the notification shown at `date`, or one of its actions. */
const response = (actionIdentifier: string, data: object, date: number) =>
  ({ actionIdentifier, notification: { date, request: { identifier: '0', content: { data } } } }) as never;

// Only the recorded calls are wiped, the default answers stay. The tests below read
// `mock.calls[0]`, which has to be the registration made in the current test.
beforeEach(() => jest.clearAllMocks());
// The platform is a global that the Android test changes; the tap test relies on 'ios' being back,
// since the adapter asks for permission in initialize only there.
afterEach(() => {
  Platform.OS = 'ios';
});

it('on Android creates the max-importance channel once and shows the notification under id "0" with the payload', async () => {
  Platform.OS = 'android';
  // The channel check runs three times here, once in prepareChannel and once in each show. The
  // first call is awaited, so 'channel id' is already remembered when the other two look, and the
  // service sees one creation.
  await localNotifications.prepareChannel(request.android);
  await localNotifications.show(request);
  await localNotifications.show(request);
  expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('channel id', {
    name: 'channel name',
    importance: lib.AndroidImportance.MAX,
  });
  // The numeric id 0 becomes the string '0', and the payload travels inside `data`, where the tap
  // handler looks for it. On Android the trigger names only the channel; on iOS it would be null.
  expect(lib.scheduleNotificationAsync).toHaveBeenLastCalledWith({
    identifier: '0',
    content: {
      title: 'Success',
      body: 'Downloaded',
      data: { payload: request.payload },
      priority: lib.AndroidNotificationPriority.HIGH,
    },
    trigger: { channelId: 'channel id' },
  });
});

it('hands a tap to the listener with its payload, telling an action apart from the notification itself', async () => {
  const taps: LocalNotificationTap[] = [];
  await localNotifications.initialize(settings, (tap) => taps.push(tap));
  // Critical alerts have no counterpart in the settings; the adapter always sends false for them.
  expect(lib.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowSound: true, allowBadge: true, allowCriticalAlerts: false },
  });
  const listener = lib.addNotificationResponseReceivedListener.mock.calls[0]![0];

  // Responses are told apart by identifier, date and action. The first two share date 1 but differ
  // in action, and the third repeats the default action, so it needs date 2: with date 1 it would
  // have the key of the first and be dropped.
  listener(response(lib.DEFAULT_ACTION_IDENTIFIER, { payload: request.payload }, 1));
  listener(response('open', { payload: request.payload }, 1));
  listener(response(lib.DEFAULT_ACTION_IDENTIFIER, {}, 2));
  // The third response carries no string payload, which the adapter reports as null rather than
  // undefined.
  expect(taps).toEqual([
    { payload: request.payload, actionSelected: false },
    { payload: request.payload, actionSelected: true },
    { payload: null, actionSelected: false },
  ]);
});

describe('a tap that launched the app', () => {
  // Each test is a new process: the adapter is loaded afresh.
  function load(): LocalNotifications {
    let adapter: LocalNotifications | undefined;
    // A fresh registry gives the adapter an empty set of handled responses. Both launch tests use
    // the same `launching` response, so a shared adapter would take it for already handled in the
    // second test.
    jest.isolateModules(() => {
      adapter = jest.requireActual<{ localNotifications: LocalNotifications }>(
        './local_notifications',
      ).localNotifications;
    });
    // isolateModules runs its callback synchronously, so the variable is set by the time it is
    // returned.
    return adapter!;
  }
  const launching = response(lib.DEFAULT_ACTION_IDENTIFIER, { payload: request.payload }, 100);

  it('is read from the service, handed to the listener once and cleared', async () => {
    lib.getLastNotificationResponse.mockReturnValueOnce(launching);
    const taps: LocalNotificationTap[] = [];
    await load().initialize(settings, (tap) => taps.push(tap));
    expect(taps).toEqual([{ payload: request.payload, actionSelected: false }]);
    // Clearing keeps a second initialize in the same process from reading this tap again.
    expect(lib.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it('is not handled again when the service also sends it to the live listener', async () => {
    lib.getLastNotificationResponse.mockReturnValueOnce(launching);
    const taps: LocalNotificationTap[] = [];
    await load().initialize(settings, (tap) => taps.push(tap));
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // Its key equals that of the response initialize just read (identifier '0', date 100, default
    // action), so it is skipped. The next one has date 200 and passes.
    listener(launching);
    listener(response(lib.DEFAULT_ACTION_IDENTIFIER, { payload: 'later' }, 200));
    expect(taps.map((tap) => tap.payload)).toEqual([request.payload, 'later']);
  });

  it('nothing happens when the app was not launched by a tap', async () => {
    lib.getLastNotificationResponse.mockReturnValueOnce(null);
    const taps: LocalNotificationTap[] = [];
    await load().initialize(settings, (tap) => taps.push(tap));
    expect(taps).toEqual([]);
    // Clearing belongs to handling a response, so with nothing to handle the service is left
    // alone.
    expect(lib.clearLastNotificationResponse).not.toHaveBeenCalled();
  });
});
