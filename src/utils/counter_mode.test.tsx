/* eslint-disable @typescript-eslint/no-require-imports -- a fresh run of the app reads the stored switches */
// Over 300 lines: counter mode, the screen kept on and the announcement card share one fresh-run set-up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { chimeFake, resetChimeForTest } from '../../jest/fakes/chime';
import { keepAwakeCalls, resetKeepAwakeForTest } from '../../jest/fakes/keep_awake';
import { clearSecretsForTest } from '../../jest/fakes/secure_store';
import { finishUtterance, resetSpeechForTest, speechFake, spokenTexts } from '../../jest/fakes/speech';
import { ApiClient } from '../api/api_client';
import { PaymentAnnouncementCard } from '../common_widget/app_widgets/payment_announcement_card';
import { i18n, initTranslations } from '../helper/i18n';
import { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { User } from '../model/user/user';
import { SettingsPage } from '../ui/settings/settings_page';
import { appValuesStore } from '../streams/app_values';
import {
  announcePaymentsSwitch,
  paymentAnnouncer,
  switchKeepScreenOn,
  useKeepScreenOn,
} from './counter_mode';
import { loadLocalStore, setCurrentUserValue, setTokenValue } from './local_data';
import { pushNamed } from './navigator';
import { claimMessageReload, messageReloaded } from './message_reload';
import { notifications, notificationsController } from './notifications';

// Navigation is replaced by recording functions, so a tap on the card can be checked by the route
// and argument passed to pushNamed without a navigator being drawn.
jest.mock('./navigator', () => ({
  navigationRef: { isReady: () => true, getCurrentRoute: () => undefined },
  pop: jest.fn(() => true),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * One turn of the real timer inside act, so that promises already resolved run on and their
 * redraws are done.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A message passes through several awaited steps before it is spoken or shown, so a single turn
 * may end too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await settle();
};

/**
 * The body names number 7 while the transaction id is 29, so an expected number tells which of the
 * two was used. Fields in `change` win over the defaults.
 */
const payment = (change: Record<string, string> = {}) => ({
  Type: '1',
  title: 'New payment',
  body: 'Payment #7: 47,250 SDG',
  price: '47250',
  transactionId: '29',
  date: '2026-12-20',
  time: '14:07',
  companyId: '3',
  ...change,
});

const announceSwitch = () => screen.getByTestId('settings-announce-switch');

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  // Clears the calls recorded by the navigator's functions, which would otherwise add up from test
  // to test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A message is also stored at the server; answering here keeps that step off the network.
  jest.spyOn(ApiClient.prototype, 'addNotification').mockResolvedValue(true);
  await AsyncStorage.clear();
  clearSecretsForTest();
  await loadLocalStore();
  await setCurrentUserValue(new User({ id: 7, firstName: 'Sara' }));
  await setTokenValue('tok');
  appValuesStore.set({ appLanguage: 'en' });
  await i18n.changeLanguage('en');
  // Stopped before the fakes are reset, so that a stop reaching the speech fake is not counted in
  // the test about to run.
  paymentAnnouncer.stop();
  resetSpeechForTest();
  resetChimeForTest();
  resetKeepAwakeForTest();
});
afterEach(() => {
  paymentAnnouncer.stop();
  jest.restoreAllMocks();
});

describe('counter mode', () => {
  // First in the file: the switches are read once per run.
  it('is off on a fresh install: the switches show off and a payment is not spoken', async () => {
    render(<SettingsPage />);
    await flush();
    expect(announceSwitch().props.value).toBe(false);
    expect(screen.getByTestId('settings-keep-screen-switch').props.value).toBe(false);

    // The same message is spoken in the next test, so the silence here comes from the switch.
    await notifications.onMessage(payment());
    await flush();
    expect(spokenTexts).toEqual([]);
    expect(chimeFake.plays).toBe(0);
  });

  it('switched on in the settings, is stored for this device and announces payments in the app language', async () => {
    render(<SettingsPage />);
    await flush();
    fireEvent(announceSwitch(), 'valueChange', true);
    await flush();
    expect(announceSwitch().props.value).toBe(true);
    expect(await AsyncStorage.getItem('AnnouncePayments')).toBe('true');

    // The language changes after announcing was switched on, so the Arabic text shows that it is
    // taken when the payment comes.
    appValuesStore.set({ appLanguage: 'ar' });
    await notifications.onMessage(payment());
    await flush();
    expect(chimeFake.plays).toBe(1);
    // Without the home tab's reload, the number the message's body names.
    expect(spokenTexts).toEqual([{ text: 'تم استلام دفعة: 47,250 جنيه، رقم 7', language: 'ar' }]);
  });

  it('switched on without a voice of the app language, says so under the switch; the test button still chimes and speaks', async () => {
    speechFake.voices = ['en'];
    // The switch is still on from the test before, as beforeEach does not reset it. Off first, it
    // shows that the missing voice is mentioned only once announcing is wanted.
    announcePaymentsSwitch.set({ on: false });
    appValuesStore.set({ appLanguage: 'ar' });
    render(<SettingsPage />);
    await flush();
    expect(screen.queryByTestId('settings-no-voice')).toBeNull();
    fireEvent(announceSwitch(), 'valueChange', true);
    await flush();
    expect(screen.getByTestId('settings-no-voice')).toBeTruthy();
    // Back in English, a voice exists.
    await act(async () => appValuesStore.set({ appLanguage: 'en' }));
    await flush();
    expect(screen.queryByTestId('settings-no-voice')).toBeNull();

    // The test button speaks a sample payment of its own, 15,000 with number 14, and needs no
    // message.
    fireEvent.press(screen.getByTestId('settings-test-announcement'));
    await flush();
    expect(chimeFake.plays).toBe(1);
    expect(spokenTexts).toEqual([{ text: 'Payment received: 15,000 pounds, number 14', language: 'en' }]);
  });

  // The last column tells whether a user is signed in; the final row sends a payment that would
  // otherwise be announced.
  it.each([
    ['a notice (kind 2)', payment({ Type: '2' }), true],
    ['kind 4', payment({ Type: '4' }), true],
    ['a message without an amount', payment({ price: '' }), true],
    ['a payment while nobody is signed in', payment(), false],
  ])('does not announce %s', async (_, data, signedIn) => {
    // Announcing is on, so the silence has to come from the message or the missing user.
    announcePaymentsSwitch.set({ on: true });
    // A user without an id takes the place of the one stored in beforeEach.
    if (!signedIn) await setCurrentUserValue(new User());
    await notifications.onMessage(data);
    await flush();
    expect(spokenTexts).toEqual([]);
  });

  it('switching announcing off mid-queue stops the utterance and drops the waiting ones', async () => {
    // Held, an utterance lasts until finishUtterance is called, which keeps the later payments
    // waiting in the queue.
    speechFake.hold = true;
    render(<SettingsPage />);
    await flush();
    // On from the tests before: emptying the storage does not touch the value held in memory, so
    // this test depends on running after them.
    expect(announceSwitch().props.value).toBe(true);
    for (const id of ['1', '2', '3']) await notifications.onMessage(payment({ transactionId: id }));
    await flush();
    // The first payment is being spoken, the second and third wait.
    expect(spokenTexts).toHaveLength(1);

    fireEvent(announceSwitch(), 'valueChange', false);
    await flush();
    expect(speechFake.stops).toBe(1);
    // The end of an utterance is what lets the next one start, so a queue that had been kept would
    // speak its second payment here.
    finishUtterance();
    await flush();
    expect(spokenTexts).toHaveLength(1);
    expect(await AsyncStorage.getItem('AnnouncePayments')).toBe('false');
  });

  it('signing out mid-queue silences the phone; a failed sign-out leaves it speaking', async () => {
    speechFake.hold = true;
    announcePaymentsSwitch.set({ on: true });
    // The one-time rejection is used up first, so the first press fails and the second succeeds.
    const logout = jest
      .spyOn(ApiClient.prototype, 'logout')
      .mockResolvedValue(true)
      .mockRejectedValueOnce(new Error('offline'));
    render(<SettingsPage />);
    await flush();
    for (const id of ['1', '2', '3']) await notifications.onMessage(payment({ transactionId: id }));
    await flush();
    expect(spokenTexts).toHaveLength(1);

    fireEvent.press(screen.getByTestId('settings-log-out'));
    fireEvent.press(screen.getByTestId('logout-dialog-yes'));
    await flush();
    // The failed sign-out leaves the dialog open and the session in place, which is why the same
    // button can be pressed again below.
    expect(speechFake.stops).toBe(0);

    fireEvent.press(screen.getByTestId('logout-dialog-yes'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(2);
    expect(speechFake.stops).toBe(1);
    finishUtterance();
    await flush();
    expect(spokenTexts).toHaveLength(1);
  });

  // The second column is the order in which the server's answers come, the third the messages
  // whose storing fails, both counted from 0: [0, 2, 1] with [1] answers the second message last,
  // and with an error.
  it.each([
    ['in order', [0, 1, 2], []],
    ['in reverse order', [2, 1, 0], []],
    ['late for the first', [1, 2, 0], []],
    ['failing for the second', [0, 2, 1], [1]],
    ['failing for all', [0, 1, 2], [0, 1, 2]],
  ])(
    'speaks payments in the order they arrive, whatever the server answers to storing them: %s',
    async (_, answerOrder, failing) => {
      speechFake.hold = true;
      announcePaymentsSwitch.set({ on: true });
      // Each storing request stays open until its entry is settled by the loop below, so the test
      // decides the order of the answers.
      const answers: { settle: () => void }[] = [];
      jest.spyOn(ApiClient.prototype, 'addNotification').mockImplementation(() => {
        // Taken when the request is made, so the position matches the order of the requests and
        // not that of the answers.
        const index = answers.length;
        return new Promise<boolean>((resolve, reject) =>
          answers.push({
            settle: () => (failing.includes(index) ? reject(new Error('500')) : resolve(true)),
          }),
        );
      });
      // A failed store ends that message's handling only (logged by the push service's run).
      const handled = ['1', '2', '3'].map((id) =>
        notifications
          .onMessage(payment({ transactionId: id, body: `Payment #${id}` }))
          .catch(() => undefined),
      );
      await flush();
      for (const index of answerOrder) {
        answers[index]!.settle();
        await flush();
      }
      await Promise.allSettled(handled);
      // Each finished utterance lets the next one out, and flush gives it time to start; the third
      // call ends the last.
      for (let i = 0; i < 3; i++) {
        finishUtterance();
        await flush();
      }
      // Picks the number at the end of each text, which comes from the message's body. Three
      // payments are too few to be summed up, so there are three separate texts.
      expect(spokenTexts.map((s) => /number (\d)$/.exec(s.text)?.[1])).toEqual(['1', '2', '3']);
    },
  );

  it('a stored switch is read by a new run of the app', async () => {
    // Written straight to the storage as the texts the switches are kept as, without touching the
    // switches of this run.
    await AsyncStorage.multiSet([
      ['AnnouncePayments', 'true'],
      ['KeepScreenOn', 'true'],
    ]);
    // The switches of the modules loaded at the top have already been read; fresh copies have to
    // take their values from the storage.
    await jest.isolateModulesAsync(async () => {
      const localData = require('./local_data') as typeof import('./local_data');
      const mode = require('./counter_mode') as typeof import('./counter_mode');
      await localData.loadLocalStore();
      await mode.loadCounterMode();
      expect({
        announcePayments: mode.announcePaymentsSwitch.getSnapshot().on,
        keepScreenOn: mode.keepScreenOnSwitch.getSnapshot().on,
      }).toEqual({ announcePayments: true, keepScreenOn: true });
    });
  });
});

describe('keeping the screen on', () => {
  function Page() {
    useKeepScreenOn();
    return null;
  }

  it('follows the switch while the page is shown and lets go when the page goes', async () => {
    // The switch keeps its value between tests, so it is put in a known state before the page is
    // drawn.
    await switchKeepScreenOn(false);
    render(<Page />);
    await settle();
    expect(keepAwakeCalls).toEqual([]);
    await act(() => switchKeepScreenOn(true));
    expect(keepAwakeCalls).toEqual(['on']);
    await act(() => switchKeepScreenOn(false));
    expect(keepAwakeCalls).toEqual(['on', 'off']);
    await act(() => switchKeepScreenOn(true));
    // Leaving the page while the switch is on has to release the screen, but the stored choice
    // stays "true", as the last check shows.
    screen.unmount();
    expect(keepAwakeCalls).toEqual(['on', 'off', 'on', 'off']);
    expect(await AsyncStorage.getItem('KeepScreenOn')).toBe('true');
  });

  it('draws the page again only when the switch itself changes, not as the switches load', async () => {
    await switchKeepScreenOn(false);
    let draws = 0;
    function CountedPage() {
      draws += 1;
      useKeepScreenOn();
      return null;
    }
    render(<CountedPage />);
    await settle();
    // Taken after the page has settled, so the test does not depend on how many draws the first
    // showing needs.
    const drawn = draws;
    // The other switch of counter mode changes; a hook that listened to both would draw the page
    // once more.
    act(() => announcePaymentsSwitch.set({ on: true }));
    expect(draws).toBe(drawn);
    await act(() => switchKeepScreenOn(true));
    expect(draws).toBe(drawn + 1);
    expect(keepAwakeCalls).toEqual(['on']);
  });
});

describe('PaymentAnnouncementCard', () => {
  beforeEach(() => {
    // With the utterance held, the payment stays the one being announced while the card is looked
    // at and tapped.
    speechFake.hold = true;
    announcePaymentsSwitch.set({ on: true });
  });

  // Page 1 as the home tab's reload after the message brings it, or no reload at all.
  it.each<[string, { id: number; dailyId: number; amount: number }[] | null, string]>([
    ['the reload holds the payment by its id', [{ id: 29, dailyId: 14, amount: 47250 }], 'No. 14'],
    ['the reload holds it by its daily number', [{ id: 5029, dailyId: 29, amount: 47250 }], 'No. 29'],
    ['the reload does not hold it: the body’s number', [{ id: 5030, dailyId: 30, amount: 100 }], 'No. 7'],
    ['no reload: the body’s number', null, 'No. 7'],
  ])(
    'shows the amount, the row’s number and time when %s; a tap opens the payment page',
    async (_, pageOne, number) => {
      render(<PaymentAnnouncementCard />);
      // Takes the part of the home tab: it claims the reload while the message is being handed out
      // and delivers the rows a turn later. Without the claim, as in the last row of the table,
      // the card falls back to the number in the body.
      const stop = notificationsController.listen((body) => {
        if (pageOne === null) return;
        claimMessageReload(body);
        setTimeout(() =>
          messageReloaded(
            body,
            pageOne.map((row) => new StationPaymentTransactionResult(row)),
          ),
        );
      });
      await notifications.onMessage(payment());
      await flush();
      stop();
      expect(screen.getByTestId('payment-announcement-amount')).toHaveTextContent('47,250 SDG');
      // Message id 29 is matched with a row's id first, giving its daily number 14, or with a
      // daily number, giving 29; row 5030 with number 30 fits neither, so 7 from the body stays.
      expect(screen.getByTestId('payment-announcement-number')).toHaveTextContent(number);
      expect(screen.getByTestId('payment-announcement-time')).toHaveTextContent('14:07');

      fireEvent.press(screen.getByTestId('payment-announcement-card'));
      await flush();
      expect(screen.queryByTestId('payment-announcement-card')).toBeNull();
      expect(pushNamed).toHaveBeenCalledTimes(1);
      const [name, argument] = (pushNamed as jest.Mock).mock.calls[0]!;
      expect(name).toBe('/station_payment_result_page');
      expect(argument).toBeInstanceOf(StationPaymentResultBody);
      // The page gets a payment built from the message, marked with where it was opened from.
      const body = argument as StationPaymentResultBody;
      expect(body.openedFrom).toBe('announcement');
      // Which payment "29" is, the page's check with the server tells.
      expect(body.messageTransactionId).toBe(29);
      expect(body.transaction.amount).toBe(47250);
    },
  );

  // Without a transaction id there is no payment page to open, so the tap only closes the card;
  // the close button does the same even when there is an id.
  it.each([
    [
      'a payment without a transaction id, tapped',
      payment({ transactionId: '' }),
      'payment-announcement-card',
    ],
    ['a payment, closed', payment(), 'payment-announcement-dismiss'],
  ])('%s, is only dismissed', async (_, data, target) => {
    render(<PaymentAnnouncementCard />);
    await notifications.onMessage(data);
    await flush();
    fireEvent.press(screen.getByTestId(target));
    await flush();
    expect(screen.queryByTestId('payment-announcement-card')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('sums up a long burst on the card too', async () => {
    render(<PaymentAnnouncementCard />);
    for (const id of ['1', '2', '3', '4', '5', '6']) {
      await notifications.onMessage(payment({ transactionId: id, price: '1000' }));
    }
    await flush();
    // Three endings take the announcer past payments 1, 2 and 3, which brings the summed entry
    // onto the card: 3 payments of 1,000 make 3,000.
    for (let i = 0; i < 3; i++) {
      finishUtterance();
      await flush();
    }
    // One spoken at once, two waiting, the sum of 4 to 6.
    expect(screen.getByText('3 more payments')).toBeTruthy();
    expect(screen.getByTestId('payment-announcement-amount')).toHaveTextContent('3,000 SDG');
    // The sum stands for several payments, so a tap has no single page to open.
    fireEvent.press(screen.getByTestId('payment-announcement-card'));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('goes quiet when the home page that holds it goes away (signed out by any path)', async () => {
    render(<PaymentAnnouncementCard />);
    await notifications.onMessage(payment());
    await flush();
    // Unmounted in the middle of a held utterance: the one stop shows that the card's going away
    // silences the announcer, without any sign-out step in this test.
    screen.unmount();
    expect(speechFake.stops).toBe(1);
  });
});
