import { NavigationContext } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useContext, useEffect, useState } from 'react';

import type { NotificationBody } from '../model/notification/notification_body';
import type { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { isSignedIn, type User } from '../model/user/user';
import { chime } from '../platform/chime';
import { keepAwake } from '../platform/keep_awake';
import { speech } from '../platform/speech';
import { appValuesStore } from '../streams/app_values';
import {
  getAnnouncePayments,
  getKeepScreenOn,
  setAnnouncePayments,
  setKeepScreenOn,
  signedInUserIdSync,
} from './local_data';
import { announcedPaymentOf, type AnnouncedPayment } from './payment_announcements';
import { PaymentAnnouncer } from './payment_announcer';
import { createStoredSwitch, useStoredSwitch } from './stored_switch';
import { createValueStore } from '../streams/value_store';

export const paymentAnnouncer = new PaymentAnnouncer({
  chime,
  speech,
  language: () => appValuesStore.getSnapshot().appLanguage,
  stillSignedIn: async () => signedInUserIdSync() !== null,
});

/** Whether the phone has a voice for the app language, as last checked (null: not checked). */
export const voiceStore = createValueStore<{ language: string | null; hasVoice: boolean | null }>({
  language: null,
  hasVoice: null,
});

/** Asks the phone for a voice of the app language; the settings page says when there is none. */
export async function checkVoice(language: string = appValuesStore.getSnapshot().appLanguage): Promise<void> {
  const hasVoice = await speech.hasVoice(language);
  voiceStore.set({ language, hasVoice });
}

/** A sample payment, spoken as a real one would be, whether announcing is on or not. */
export function testAnnouncement(now: Date = new Date()): void {
  paymentAnnouncer.announce({ amount: 15000, number: '14', time: format(now, 'HH:mm'), transaction: null });
}

/** The counter phone's first switch: payments spoken as they arrive; off until switched on here. */
export const announcePaymentsSwitch = createStoredSwitch({
  name: 'announce-payments',
  read: getAnnouncePayments,
  write: setAnnouncePayments,
  // On each start with announcing on, as when it is switched on.
  onRead: (on) => {
    if (on) void checkVoice();
  },
});

/** The counter phone's second switch: the screen kept on; off until switched on here. */
export const keepScreenOnSwitch = createStoredSwitch({
  name: 'keep-screen-on',
  read: getKeepScreenOn,
  write: setKeepScreenOn,
});

/** Reads both stored switches once; a switch changed meanwhile keeps its new value. */
export async function loadCounterMode(): Promise<void> {
  await Promise.all([announcePaymentsSwitch.load(), keepScreenOnSwitch.load()]);
}

export function switchAnnouncePayments(on: boolean): Promise<void> {
  const stored = announcePaymentsSwitch.switchTo(on);
  if (!on) paymentAnnouncer.stop();
  else void checkVoice();
  return stored;
}

export function switchKeepScreenOn(on: boolean): Promise<void> {
  return keepScreenOnSwitch.switchTo(on);
}

// Announcements wait for their reload one after the other, so they stay in the order they came.
let lastAnnounced: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  // A failed step ends that announcement only, never the line behind it.
  lastAnnounced = lastAnnounced
    .then(step)
    .catch((error: unknown) => console.log('Error', `A payment was not announced: ${String(error)}`));
  return lastAnnounced;
}

/**
 * A push message handled in front: announced when announcing is on, a user is signed in and the
 * message is a payment, under the number its row shows once `reload` (page 1 as the message's
 * reload brought it) is in. Messages are taken in the order they arrive.
 */
export function announcePushMessage(
  body: NotificationBody,
  user: User,
  reload: Promise<readonly StationPaymentTransactionResult[] | null> = Promise.resolve(null),
): Promise<void> {
  const receivedAt = new Date();
  const settings = loadCounterMode();
  return inTurn(async () => {
    await settings;
    if (!(await announcing(user))) return;
    const payment = announcedPaymentOf(body, receivedAt, await reload);
    if (payment) paymentAnnouncer.announce(payment);
  });
}

/** Whether payments are spoken now: the switch on, and `user` (or whoever is stored) signed in. */
export async function announcing(user: User | null = null): Promise<boolean> {
  await loadCounterMode();
  const signedIn = user === null ? signedInUserIdSync() !== null : isSignedIn(user);
  return announcePaymentsSwitch.getSnapshot().on && signedIn;
}

/** A payment no push message brought (the watchdog or a catch-up found it), announced alike. */
export function announceFoundPayment(payment: AnnouncedPayment): Promise<void> {
  return inTurn(async () => {
    if (await announcing(null)) paymentAnnouncer.announce(payment);
  });
}

/** The payments found on a return after being away, as one sum. */
export function announcePaymentsWhileAway(count: number, amount: number): Promise<void> {
  return inTurn(async () => {
    if (await announcing(null)) paymentAnnouncer.announceAway(count, amount);
  });
}

/** Signing out silences the phone at once. */
export function stopAnnouncements(): void {
  paymentAnnouncer.stop();
}

/** Whether the calling page is the one on top; a page drawn outside a navigator counts as shown. */
function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** Keeps the screen on while the calling page is on top and the switch is on. */
export function useKeepScreenOn(): void {
  const keepScreenOn = useStoredSwitch(keepScreenOnSwitch);
  const shown = usePageShown();
  // The other switch is read here too: a start with announcing on checks for a voice at once.
  useEffect(() => {
    void announcePaymentsSwitch.load();
  }, []);
  const wanted = keepScreenOn && shown;
  useEffect(() => {
    if (!wanted) return;
    void keepAwake.activate();
    return () => void keepAwake.deactivate();
  }, [wanted]);
}
