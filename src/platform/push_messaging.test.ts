// The adapter itself, against stand-ins for React Native Firebase and expo-notifications (the rest
// of the app uses the fake adapter).
import type * as MessagingModule from '@react-native-firebase/messaging';
import type * as NotificationsModule from 'expo-notifications';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { PushMessaging } from './push_messaging_types';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  // What the library answers on iOS after asking; on Android it answers 1 without asking.
  requestPermission: jest.fn(async () => 0),
  hasPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  getAPNSToken: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onTokenRefresh: jest.fn(),
}));
// The status values are needed because the adapter compares against UNDETERMINED. The two
// functions have no default answer, so each Android test must queue its own; without one the
// adapter would fail on reading `granted` from undefined.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
}));

const messaging = jest.requireMock<jest.Mocked<typeof MessagingModule>>('@react-native-firebase/messaging');
const notifications = jest.requireMock<jest.Mocked<typeof NotificationsModule>>('expo-notifications');

/**
 * On iOS these go to the push service unchanged; the Android request doesn't use them.
 */
const startOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};
/**
 * Only these two fields are read by the adapter, so the cast skips the rest of the library's type.
 */
const answer = (granted: boolean, status: string) => ({ granted, status }) as never;

/** The adapter as a new process loads it. */
function load(os: 'android' | 'ios'): PushMessaging {
  // The adapter looks at the platform on each call, not while loading, so the value has to stay
  // set after this function returns.
  Platform.OS = os;
  let adapter: PushMessaging | undefined;
  // The adapter remembers in module state that Android was already asked. Without a fresh copy,
  // only the first Android test would reach the system request and the later ones would just read
  // the current permission.
  jest.isolateModules(() => {
    adapter = jest.requireActual<{ pushMessaging: PushMessaging }>('./push_messaging').pushMessaging;
  });
  return adapter!;
}

// React Native's test double leaves the state unset; the app is in front unless a test says otherwise.
function setAppState(state: AppStateStatus): void {
  // The adapter asks at once only when the state is exactly 'active'; with it unset, an Android
  // request would wait for a change event that no test sends.
  (AppState as { currentState: AppStateStatus }).currentState = state;
}

beforeEach(() => {
  jest.clearAllMocks();
  // One test below leaves the app in the background, so the state is put back before each test.
  setAppState('active');
});
afterAll(() => {
  Platform.OS = 'ios';
});

describe('the permission request', () => {
  // `granted` is checked first; without it, 'undetermined' becomes 'notDetermined' and any other
  // status counts as 'denied'.
  it.each([
    [answer(true, 'granted'), 'authorized'],
    [answer(false, 'denied'), 'denied'],
    [answer(false, 'undetermined'), 'notDetermined'],
  ])('on Android asks the system and answers what the user chose (%j)', async (chosen, status) => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce(chosen);
    await expect(load('android').requestPermission(startOptions)).resolves.toBe(status);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Firebase would report Android as authorized without asking, so its answer must not be used
    // here.
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  it('on Android asks once a process: a later request reads the answer instead of asking again', async () => {
    notifications.requestPermissionsAsync.mockResolvedValueOnce(answer(false, 'denied'));
    notifications.getPermissionsAsync.mockResolvedValueOnce(answer(false, 'denied'));
    const adapter = load('android');
    await adapter.requestPermission(startOptions);
    // The different options change nothing: the first request is remembered whatever it was called
    // with, so this one reads the current permission.
    await expect(adapter.requestPermission({ ...startOptions, provisional: true })).resolves.toBe('denied');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android waits for the app to come to the front before asking (a push message woke it)', async () => {
    setAppState('background');
    // Collects the adapter's listeners so the test can play the state changes itself.
    const changes: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      changes.push(listener as (state: AppStateStatus) => void);
      return { remove };
    });
    notifications.requestPermissionsAsync.mockResolvedValueOnce(answer(true, 'granted'));
    let status: string | undefined;
    // Not awaited, because the promise stays pending until the app becomes active; awaiting it
    // here would hang the test.
    void load('android')
      .requestPermission(startOptions)
      .then((s) => (status = s));
    // Lets all queued promise callbacks run first, so an ask made too early would already be
    // recorded when the next line checks.
    await new Promise(setImmediate);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // Any state other than 'active' is ignored and the subscription stays in place for the next
    // change.
    changes.forEach((change) => change('inactive'));
    await new Promise(setImmediate);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    changes.forEach((change) => change('active'));
    await new Promise(setImmediate);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(status).toBe('authorized');
    // The listener removes itself once the app is in front, so later switches between apps don't
    // reach it.
    expect(remove).toHaveBeenCalled();
  });

  // The library answers with a number, which the adapter looks up in its table of status names; 0
  // has to come out as 'denied' and not be taken for a missing value.
  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [2, 'provisional'],
  ])('on iOS asks through the push service with the options given (%p)', async (native, status) => {
    messaging.requestPermission.mockResolvedValueOnce(native as never);
    await expect(load('ios').requestPermission(startOptions)).resolves.toBe(status);
    // The first argument is the messaging instance, a plain empty object here, so only the options
    // are compared.
    expect(messaging.requestPermission).toHaveBeenCalledWith(expect.anything(), startOptions);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

it('hands a background message to the handler with its data map', async () => {
  const seen: unknown[] = [];
  load('android').setBackgroundMessageHandler(async (data) => {
    seen.push(data);
  });
  // The handler is the second argument; the first is the messaging instance. It is the adapter's
  // wrapper, which returns the promise of the function given above, so awaiting it waits for that
  // function too.
  const handler = messaging.setBackgroundMessageHandler.mock.calls[0]![1];
  await handler({ data: { Type: '1' } } as never);
  // A message without data arrives as an empty map, so handlers can read fields without checking
  // for undefined.
  await handler({} as never);
  expect(seen).toEqual([{ Type: '1' }, {}]);
});
