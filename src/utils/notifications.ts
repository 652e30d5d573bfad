import type { ApiClient } from '../api/api_client';
import { apiClient } from '../api/api_client_factory';
import { pushToast } from './toast';
import { NotificationBody } from '../model/notification/notification_body';
import { isSignedIn, type User } from '../model/user/user';
import { UpdateFirebaseTokenBody } from '../model/user/update_firebase_token_body';
import { pushMessaging } from '../platform/push_messaging';
import type { PushData, PushMessaging } from '../platform/push_messaging_types';
import { Broadcast } from '../streams/broadcast';
import { announcePushMessage } from './counter_mode';
import { awaitMessageReload, messageTold, type ReloadSignal } from './message_reload';
import { openPaymentPage } from './open_payment_page';
import { amountOf, paymentOfNotification } from '../model/notification/payment_of_notification';
import { serverDay } from '../helper/days';
import { pushArrived } from './late_pushes';
import { claimPayment } from './payment_ledger';
import { getBearerTokenValue, getCurrentUserValue, peekBearerTokenValue, setFTokenValue } from './local_data';

/** One record per push message received while the app is in front; the tabs reload on it. */
export const notificationsController = new Broadcast<NotificationBody>();

/**
 * Today's payments changed and no push message said so (the watchdog saw it). Each find is its
 * own record, so that what the home tab's reload brings reaches the find that asked for it.
 */
export const paymentsFoundController = new Broadcast<ReloadSignal>();

/** A push message, or payments the watchdog found: the shown tab reloads its first page. */
export function listenToNewPayments(listener: () => void): () => void {
  const stopPush = notificationsController.listen(listener);
  const stopFound = paymentsFoundController.listen(listener);
  return () => {
    stopPush();
    stopFound();
  };
}

/** Push and APNs tokens identify the device: only their start goes to the log. */
export function shortToken(token: string | null): string {
  if (token === null) return 'null';
  return token.length <= 8 ? token : `${token.slice(0, 8)}…`;
}

// Keys whose values identify a person: names, phone numbers, addresses, e-mail addresses.
const personalKey = /name|mobile|phone|address|e-?mail/i;

/**
 * The data map as it may go to the device log, which other tools on a phone can read: every key
 * stays, the values of personal keys are masked (an empty value stays empty).
 */
export function maskPersonalData(data: PushData): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const hidden = personalKey.test(key) && value !== undefined && value !== null && value !== '';
    masked[key] = hidden ? '***' : value;
  }
  return masked;
}

/** A message's value as text; absent and null count as the empty text. */
function textOf(data: PushData, key: string): string {
  const value = (data as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/** Thrown for a "companyId" that is not a whole number; the message is then dropped. */
export class BadCompanyIdError extends Error {
  constructor(value: string) {
    super(`"companyId" is not a whole number: "${value}"`);
    this.name = 'BadCompanyIdError';
  }
}

function companyIdOf(data: PushData): number | null {
  const text = textOf(data, 'companyId');
  if (text === '') return null;
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new BadCompanyIdError(text);
  return value;
}

/**
 * Whether a push message is the first to tell of its payment: anything but a payment message of
 * the signed-in user always is.
 */
async function firstToTell(user: User, body: NotificationBody): Promise<boolean> {
  const ref = body.transactionId?.trim() ?? '';
  if (!isSignedIn(user) || body.typeId !== '1' || ref === '') return true;
  const amount = amountOf(body.price ?? '');
  const entry = { ref, ...(amount !== null ? { amount } : {}) };
  const day = /^\d{4}-\d{2}-\d{2}$/.test(body.date ?? '') ? body.date! : serverDay(new Date());
  pushArrived(day, entry);
  return claimPayment(user.id!, day, entry);
}

/** The record of one push message's data; `userId` is the signed-in user's, or 0. */
export function notificationBodyFromData(data: PushData, user: User): NotificationBody {
  return new NotificationBody({
    imageURL: textOf(data, 'imageURL'),
    title: textOf(data, 'title'),
    content: textOf(data, 'body'),
    notes: textOf(data, 'notes'),
    typeId: textOf(data, 'Type'),
    date: textOf(data, 'date'),
    time: textOf(data, 'time'),
    price: textOf(data, 'price'),
    liters: textOf(data, 'liters'),
    address: textOf(data, 'address'),
    material: textOf(data, 'material'),
    transactionId: textOf(data, 'transactionId'),
    quikTank: textOf(data, 'quikTank'),
    userName: textOf(data, 'userName'),
    userMobileNo: textOf(data, 'userMobileNo'),
    companyId: companyIdOf(data),
    userId: user.id ?? 0,
  });
}

const allPermissions = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

/** The push token, and the messages that arrive while the app is in front. One per process. */
export class Notifications {
  private static instance: Notifications | null = null;

  readonly messaging: PushMessaging = pushMessaging;
  private client: ApiClient | null = null;
  // Start-up may run again in the same process (after a start without a screen failed): a new
  // run replaces the subscriptions of the last one, so that each message is handled once.
  private stopMessages: (() => void) | null = null;
  private stopRefresh: (() => void) | null = null;

  constructor() {
    const existing = Notifications.instance;
    if (existing) return existing;
    Notifications.instance = this;
  }

  // Made on first use, so that importing the signal never reads the server setting; a bad
  // setting is reported by start-up instead.
  get mClient(): ApiClient {
    this.client ??= apiClient();
    return this.client;
  }

  /** Permission, the message stream, then the tokens. Start-up does not wait for it. */
  async init(): Promise<void> {
    const status = await this.messaging.getNotificationSettings();
    if (status !== 'authorized') await this.messaging.requestPermission(allPermissions);
    this.stopMessages?.();
    this.stopMessages = this.messaging.onMessage(
      (data) => void this.run('The push message', () => this.onMessage(data)),
    );
    const apnsToken = await this.messaging.getAPNSToken();
    console.log(`apns token: ${shortToken(apnsToken)}`);
    void this.run('The push token', async () => {
      const token = await this.messaging.getToken();
      if (token !== null) await this.onToken(token);
    });
    this.stopRefresh?.();
    this.stopRefresh = this.messaging.onTokenRefresh(
      (token) => void this.run('The push token', () => this.onToken(token)),
    );
  }

  /** Keeps the token, and registers it for the signed-in user; otherwise the next sign-in does. */
  async onToken(token: string): Promise<void> {
    console.log(`firebase token: ${shortToken(token)}`);
    await setFTokenValue(token);
    const user = await getCurrentUserValue();
    if (!isSignedIn(user)) return;
    const authorization = await getBearerTokenValue();
    if (authorization === null) return;
    const answer = await this.mClient.updateFirebaseToken(
      authorization,
      new UpdateFirebaseTokenBody({ firebaseToken: token }),
    );
    console.log(answer);
  }

  /**
   * Keep a payment (kind "1") on the server for the signed-in user, toast, announce it (counter
   * mode), then tell the tabs once it is kept. The request leaves first: the tabs' reload waits
   * for its answer, the toast and the announcement do not.
   */
  async onMessage(data: PushData): Promise<void> {
    const user = await getCurrentUserValue();
    const body = notificationBodyFromData(data, user);
    const kept = this.keep(user, body);
    // Its failure is the message's, awaited below; until then it is not left unhandled.
    kept.catch(() => undefined);
    console.log(`1 - notification message: ${JSON.stringify(maskPersonalData(data))}`);
    const toast = (data as Record<string, unknown>).body;
    // The toast of a payment that names its id opens the payment's page when tapped.
    const payment = isSignedIn(user) ? paymentOfNotification(body) : null;
    const open = payment === null ? undefined : () => openPaymentPage(payment, 'push_banner');
    // A payment the watchdog or a catch-up told already is stored and reloaded, not told again.
    if (await firstToTell(user, body)) {
      if (toast !== undefined && toast !== null) pushToast(String(toast), open);
      // The counter mode names the payment as its row will, from the page 1 the tabs now reload.
      void announcePushMessage(body, user, awaitMessageReload(body));
    }
    try {
      await kept;
      notificationsController.add(body);
    } finally {
      messageTold(body);
    }
  }

  /** Stores a payment's notification for the signed-in user; other messages are not stored. */
  private async keep(user: User, body: NotificationBody): Promise<void> {
    if (!isSignedIn(user) || body.typeId !== '1') return;
    const authorization = peekBearerTokenValue() ?? (await getBearerTokenValue());
    if (authorization !== null) await this.mClient.addNotification(authorization, body);
  }

  // Each message and token is handled in its own run; a failure ends that run only.
  private async run(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.log('Error', `${what} was not handled: ${String(error)}`);
    }
  }
}

/** The app's one `Notifications`. */
export const notifications = new Notifications();
