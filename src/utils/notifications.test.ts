// Over 300 lines: the token, foreground and tap handlers share one faked push service.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  deliverPushForTest,
  pushCalls,
  pushFake,
  refreshPushTokenForTest,
  resetPushForTest,
} from '../../jest/fakes/push_messaging';
import { clearSecretsForTest } from '../../jest/fakes/secure_store';
import { clearToastsForTest, shownToasts } from '../../jest/fakes/toast';
import { ApiClient } from '../api/api_client';
import { ApiFailure } from '../api/certificate_client';
import { NotificationBody } from '../model/notification/notification_body';
import { User } from '../model/user/user';
import { getFTokenValue, loadLocalStore, setCurrentUserValue, setTokenValue } from './local_data';
import { maskPersonalData, Notifications, notifications, notificationsController } from './notifications';

// Jest lifts this call above the imports, so the notifications module already gets the fake page
// opener when it loads. The mock function is made inside the factory because outer variables are
// not set yet at that point; requireMock then hands the same function to the tests.
jest.mock('./open_payment_page', () => ({ openPaymentPage: jest.fn() }));
const { openPaymentPage } = jest.requireMock('./open_payment_page') as {
  openPaymentPage: jest.Mock;
};

/**
 * Lets work that nobody awaits run to its end: each zero timeout fires only after the promise
 * callbacks queued before it, and five rounds cover chains that go through several such turns. It
 * needs real timers; under fake ones it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let log: jest.SpyInstance;
let addNotification: jest.SpyInstance;
let updateFirebaseToken: jest.SpyInstance;
const published: NotificationBody[] = [];
// Subscribed once for the whole run and not per test, so a published body is recorded once. The
// listener holds on to this one array, which is why it is emptied in place between tests instead
// of being replaced.
notificationsController.listen((body) => published.push(body));

/**
 * With token false the user is stored but the token stays as beforeEach left it, which gives the
 * half signed-in state that some cases need.
 */
async function signIn(options: { token: boolean }) {
  await setCurrentUserValue(new User({ id: 7, firstName: 'Sara' }));
  if (options.token) await setTokenValue('tok');
}

/**
 * Joins the arguments of each console.log call with spaces, as the console prints them, so a test
 * can compare whole lines.
 */
const logged = () => log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

// Both storages are emptied before loadLocalStore, because that call reads every key into the
// in-memory cache; in the other order the cache would still hold the last test's user and token.
beforeEach(async () => {
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  resetPushForTest();
  clearToastsForTest();
  published.length = 0;
  // Has to come before the spies below, which it would otherwise remove again. It also drops the
  // answers a former test gave to them.
  jest.restoreAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spying on the prototype catches the call from whichever client instance the code uses. Success
  // is the default answer; tests of a refusal override it.
  addNotification = jest.spyOn(ApiClient.prototype, 'addNotification').mockResolvedValue(true);
  updateFirebaseToken = jest
    .spyOn(ApiClient.prototype, 'updateFirebaseToken')
    .mockResolvedValue('Firebase token updated.');
});

describe('Notifications', () => {
  it('is one instance per process', () => {
    expect(new Notifications()).toBe(notifications);
  });

  // The second column holds the extra calls expected for that status: a permission that was denied
  // before is asked for again, just like one not yet decided.
  it.each([
    ['authorized', []],
    ['denied', ['requestPermission']],
    ['notDetermined', ['requestPermission']],
  ])(
    'init() with permission %s: settings, permission, messages, APNs, token, refresh',
    async (status, asks) => {
      pushFake.permission = status;
      pushFake.apnsToken = 'apns-0123456789abcdef';
      await notifications.init();
      await settle();
      // Compares the full list in order, so a missing, repeated or moved call fails. An authorized
      // device makes five calls, the other two cases six.
      expect(pushCalls.map((c) => c.name)).toEqual([
        'getNotificationSettings',
        ...asks,
        'onMessage',
        'getAPNSToken',
        'getToken',
        'onTokenRefresh',
      ]);
      const permission = pushCalls.find((c) => c.name === 'requestPermission');
      if (permission) {
        expect(permission.args[0]).toEqual({
          alert: true,
          announcement: true,
          badge: true,
          carPlay: true,
          criticalAlert: true,
          provisional: true,
          sound: true,
        });
      }
      // A refused permission still lets the token through.
      expect(await getFTokenValue()).toBe('push-token-0123456789');
      expect(logged()).toEqual(
        expect.arrayContaining(['apns token: apns-012…', 'firebase token: push-tok…']),
      );
      // Both tokens contain this run of digits, while the log may show just their first eight
      // characters, so a token logged whole would match.
      expect(logged().join('\n')).not.toMatch(/0123456789/);
    },
  );

  it('init() wires the message and refresh streams to their handlers', async () => {
    // Without a token at start-up nothing is stored, and the value found further down can only
    // have come from the refresh stream.
    pushFake.token = null;
    await notifications.init();
    await settle();
    expect(await getFTokenValue()).toBe('');
    refreshPushTokenForTest('refreshed-token-xyz');
    deliverPushForTest({ Type: '2', body: 'Hello' });
    await settle();
    expect(await getFTokenValue()).toBe('refreshed-token-xyz');
    expect(shownToasts.map((t) => t.message)).toEqual(['Hello']);
    expect(published).toHaveLength(1);
  });

  // Counts the effects of one message and one refresh after two starts: a second subscription
  // would double the toast, the signal and the log line. The filter looks for the refreshed token
  // alone, as the start-up token is logged too.
  it('init() run again handles each message and refreshed token once', async () => {
    await notifications.init();
    await notifications.init();
    await settle();
    refreshPushTokenForTest('refreshed-token-xyz');
    deliverPushForTest({ Type: '2', body: 'Hello' });
    await settle();
    expect(shownToasts.map((t) => t.message)).toEqual(['Hello']);
    expect(published).toHaveLength(1);
    expect(logged().filter((line) => line === 'firebase token: refreshe…')).toHaveLength(1);
  });

  describe('the token handler', () => {
    it('registers the token for a signed-in user and logs the answer', async () => {
      await signIn({ token: true });
      await notifications.onToken('fresh-token-0001');
      expect(await getFTokenValue()).toBe('fresh-token-0001');
      expect(updateFirebaseToken).toHaveBeenCalledTimes(1);
      const [authorization, body] = updateFirebaseToken.mock.calls[0] as [string, { firebaseToken: string }];
      expect(authorization).toBe('Bearer tok');
      expect(body.firebaseToken).toBe('fresh-token-0001');
      expect(logged()).toEqual(['firebase token: fresh-to…', 'Firebase token updated.']);
    });

    // Registering takes both a user and a server token: the first row has the token without a
    // user, the second the user without a token. The push token is stored in either case.
    it.each([
      ['nobody is signed in', async () => setTokenValue('tok')],
      ['the user has no server token', async () => signIn({ token: false })],
      ['the stored user has id 0', async () => setCurrentUserValue(new User({ id: 0 }))],
    ])('only stores the token when %s', async (_case, arrange) => {
      await arrange();
      await notifications.onToken('fresh-token-0001');
      expect(await getFTokenValue()).toBe('fresh-token-0001');
      expect(updateFirebaseToken).not.toHaveBeenCalled();
    });

    it('keeps the token stored when the server refuses it', async () => {
      await signIn({ token: true });
      updateFirebaseToken.mockRejectedValue(
        new ApiFailure('other', { method: 'PUT', url: 'x' }, null, 'down'),
      );
      // The refusal reaches the caller, yet the token is already in the store, so storing does not
      // depend on the server's answer.
      await expect(notifications.onToken('fresh-token-0001')).rejects.toThrow('down');
      expect(await getFTokenValue()).toBe('fresh-token-0001');
    });
  });

  describe('the foreground handler', () => {
    // Push data carries strings only, so the numbers here are text. Tests spread this map and
    // change single keys.
    const payment = {
      Type: '1',
      title: 'New payment',
      body: 'Payment #4: 2,500 SDG',
      notes: '',
      imageURL: '',
      date: '2025-03-01',
      time: '09:15',
      price: '2500',
      liters: '1.25',
      material: 'Diesel',
      address: 'Khartoum',
      transactionId: '91',
      quikTank: '25',
      userName: 'Omar Ali',
      userMobileNo: '922222222',
      companyId: '17',
    };

    it('builds the whole record from the data map, with the signed-in user', async () => {
      await signIn({ token: true });
      await notifications.onMessage(payment);
      await settle();
      // Type becomes typeId and body becomes content; companyId turns from '17' into the number
      // 17, while price and liters stay text. The userId is not in the message but comes from the
      // stored user.
      const expected = new NotificationBody({
        typeId: '1',
        title: 'New payment',
        content: 'Payment #4: 2,500 SDG',
        notes: '',
        imageURL: '',
        date: '2025-03-01',
        time: '09:15',
        price: '2500',
        liters: '1.25',
        material: 'Diesel',
        address: 'Khartoum',
        transactionId: '91',
        quikTank: '25',
        userName: 'Omar Ali',
        userMobileNo: '922222222',
        companyId: 17,
        userId: 7,
      });
      expect(published).toEqual([expected]);
      expect(addNotification).toHaveBeenCalledWith('Bearer tok', expected);
      // The customer's name and number and the address stay out of the device log.
      expect(logged()[0]).toBe(
        `1 - notification message: ${JSON.stringify({ ...payment, address: '***', userName: '***', userMobileNo: '***' })}`,
      );
    });

    it.each<[string, Record<string, string | undefined>, Record<string, string | undefined>]>([
      [
        'other personal keys',
        { email: 'a@b.sd', 'e-mail': 'c@d.sd', firstName: 'Omar', phoneNumber: '0912', homeAddress: 'x' },
        { email: '***', 'e-mail': '***', firstName: '***', phoneNumber: '***', homeAddress: '***' },
      ],
      [
        'empty and absent personal values',
        { userName: '', userMobileNo: undefined, Type: '2' },
        { userName: '', userMobileNo: undefined, Type: '2' },
      ],
      [
        'a map without personal keys',
        { Type: '2', body: 'News', price: '5' },
        { Type: '2', body: 'News', price: '5' },
      ],
      ['an empty map', {}, {}],
    ])('the log line masks %s and keeps every key', (_name, data, expected) => {
      expect(maskPersonalData(data)).toEqual(expected);
      // toEqual treats an undefined property and a missing one as equal, so the keys are compared
      // separately; otherwise dropping the absent userMobileNo would pass.
      expect(Object.keys(maskPersonalData(data))).toEqual(Object.keys(data));
    });

    type Session = 'signed in' | 'signed in, no token' | 'signed out';
    // A message is stored on the server only for kind '1' with a user and a token. The toast
    // depends on the body key alone: absent gives none, while an empty text still gives an empty
    // toast.
    it.each<[string, Record<string, string>, Session, { toast: string | null; stored: boolean }]>([
      ['a payment', { Type: '1', body: 'Paid' }, 'signed in', { toast: 'Paid', stored: true }],
      ['a payment', { Type: '1', body: 'Paid' }, 'signed in, no token', { toast: 'Paid', stored: false }],
      ['a payment', { Type: '1', body: 'Paid' }, 'signed out', { toast: 'Paid', stored: false }],
      ['kind "2"', { Type: '2', body: 'News' }, 'signed in', { toast: 'News', stored: false }],
      ['no kind', { body: 'News' }, 'signed in', { toast: 'News', stored: false }],
      ['a payment without "body"', { Type: '1' }, 'signed in', { toast: null, stored: true }],
      ['an empty "body"', { Type: '1', body: '' }, 'signed in', { toast: '', stored: true }],
    ])('%s %j while %s', async (_name, data, session, expected) => {
      if (session !== 'signed out') await signIn({ token: session === 'signed in' });
      await notifications.onMessage(data);
      await settle();
      expect(shownToasts.map((t) => t.message)).toEqual(expected.toast === null ? [] : [expected.toast]);
      expect(addNotification).toHaveBeenCalledTimes(expected.stored ? 1 : 0);
      // Holds for every row: the signal goes out even when nothing is stored or toasted.
      expect(published).toHaveLength(1);
      const body = published[0]!;
      expect(body.content).toBe(expected.toast ?? '');
      expect(body.typeId).toBe(data.Type ?? '');
      expect(body.userId).toBe(session === 'signed out' ? 0 : 7);
      expect(body.id).toBeNull();
    });

    it.each<[string, Record<string, string>, boolean, boolean]>([
      ['a payment that names its id', {}, true, true],
      ['a payment that names its id, signed out', {}, false, false],
      ['a payment without an id', { transactionId: '' }, true, false],
      ['another kind', { Type: '2' }, true, false],
    ])('the toast of %s opens its page when tapped: %s', async (_name, change, signedIn, opens) => {
      // The mock is shared by all rows, so calls from an earlier row would spoil the count below.
      openPaymentPage.mockClear();
      if (signedIn) await signIn({ token: true });
      await notifications.onMessage({ ...payment, ...change });
      await settle();
      const toast = shownToasts[0]!;
      expect(toast.message).toBe(payment.body);
      // A toast that opens nothing has no press handler at all, not one that does nothing.
      expect(toast.onPress !== undefined).toBe(opens);
      toast.onPress?.();
      if (!opens) return;
      expect(openPaymentPage).toHaveBeenCalledTimes(1);
      const [opened, from] = openPaymentPage.mock.calls[0]!;
      expect(from).toBe('push_banner');
      // The text fields are converted on the way: '2025-03-01' and '09:15' join into one
      // timestamp, '2500' becomes the amount 2500 and '91' the transactionId, while the inner
      // transaction keeps a null id.
      expect(opened).toMatchObject({
        transactionId: 91,
        transaction: { id: null, date: '2025-03-01T09:15:00', amount: 2500, quiktank: 25 },
      });
    });

    it.each([
      ['17', 17],
      ['', null],
      [undefined, null],
    ])('"companyId" %j gives %p', async (companyId, expected) => {
      await notifications.onMessage({ Type: '1', body: 'Paid', companyId });
      await settle();
      expect(published[0]!.companyId).toBe(expected);
    });

    // Stricter than the usual conversions: parseInt would read '17a' as 17, and Number would
    // accept '1.5'. The rejection comes before any effect, so a bad id leaves no half-handled
    // message.
    it.each(['x', '17a', '1.5'])(
      '"companyId" %j stops the message: no toast, no call, no signal',
      async (companyId) => {
        await signIn({ token: true });
        await expect(notifications.onMessage({ Type: '1', body: 'Paid', companyId })).rejects.toThrow(
          'companyId',
        );
        await settle();
        expect(shownToasts).toEqual([]);
        expect(addNotification).not.toHaveBeenCalled();
        expect(published).toEqual([]);
      },
    );

    it('stores a payment before it toasts it; the tabs are told once it is stored', async () => {
      await signIn({ token: true });
      let stored: () => void = () => undefined;
      const toastsWhenStored: number[] = [];
      // Notes how many toasts exist at the moment the store call starts, then holds that call open
      // until the test calls stored().
      addNotification.mockImplementationOnce(() => {
        toastsWhenStored.push(shownToasts.length);
        return new Promise((resolve) => (stored = () => resolve(true)));
      });
      // Not awaited here, since the handler cannot finish while the store call is held open. In
      // that gap the toast is already up but the tabs have heard nothing.
      const handled = notifications.onMessage(payment);
      await settle();
      expect(toastsWhenStored).toEqual([0]);
      expect(shownToasts.map((t) => t.message)).toEqual([payment.body]);
      expect(published).toEqual([]);
      stored();
      await handled;
      expect(published).toHaveLength(1);
    });

    it('a refused store ends the run after the toast, without a signal; the stream keeps going', async () => {
      await signIn({ token: true });
      addNotification.mockRejectedValueOnce(
        new ApiFailure('badStatus', { method: 'POST', url: 'x' }, { status: 500, body: '' }, '500'),
      );
      await notifications.init();
      deliverPushForTest({ Type: '1', body: 'First' });
      // Lets the first message use up the single refusal before the second arrives, so it is
      // certain which of them fails.
      await settle();
      deliverPushForTest({ Type: '1', body: 'Second' });
      await settle();
      expect(shownToasts.map((t) => t.message)).toEqual(['First', 'Second']);
      // Both were toasted, but only the stored one is signalled; its arrival also shows that the
      // failed run did not end the subscription.
      expect(published.map((b) => b.content)).toEqual(['Second']);
      expect(logged().some((line) => line.startsWith('Error'))).toBe(true);
    });
  });
});
