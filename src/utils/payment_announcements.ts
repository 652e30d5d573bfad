import { format } from 'date-fns/format';

import { i18n } from '../helper/i18n';
import { isNotice, type NotificationBody } from '../model/notification/notification_body';
import {
  amountOf,
  paymentOfNotification,
  type MessagePayment,
} from '../model/notification/payment_of_notification';
import { shownPaymentNumber } from '../model/payment/payment_matching';
import type { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { formatAmount } from './number_format';

/** One payment as it is announced: what is spoken and what the card shows. */
export interface AnnouncedPayment {
  readonly amount: number;
  /** The number its row shows (see `shownPaymentNumber`); empty when the message gives none. */
  readonly number: string;
  /** "HH:mm" of the payment, or of its arrival when the message has no time. */
  readonly time: string;
  /** The payment the payment page checks; null when the message lacks what it needs. */
  readonly transaction: MessagePayment | null;
}

/**
 * One announcement: a single payment, the rest of a burst summed up, or the payments found on a
 * return after being away, summed up.
 */
export type Announcement =
  | { readonly kind: 'one'; readonly payment: AnnouncedPayment }
  | { readonly kind: 'sum'; readonly payments: readonly AnnouncedPayment[] }
  | { readonly kind: 'away'; readonly count: number; readonly amount: number };

/** At most this many announcements wait; the last place then sums up the rest. */
export const maxWaiting = 3;

/**
 * The payment a push message announces, or null for a message that is no payment: a kind the
 * notifications list leaves out, or no amount. `pageOne` is page 1 as the message's reload
 * brought it (null when none came).
 */
export function announcedPaymentOf(
  body: NotificationBody,
  receivedAt: Date,
  pageOne: readonly StationPaymentTransactionResult[] | null = null,
): AnnouncedPayment | null {
  if (isNotice(body)) return null;
  const amount = amountOf(body.price ?? '');
  if (amount === null) return null;
  const time = /^\d{1,2}:\d{2}/.exec(body.time ?? '')?.[0];
  return {
    amount,
    number: shownPaymentNumber(body, pageOne),
    time: time ?? format(receivedAt, 'HH:mm'),
    transaction: paymentOfNotification(body),
  };
}

/**
 * The waiting line after `payment` arrives. Up to three announcements wait; a payment that would
 * make a fourth turns the third into one summing it and all that follow, until that one is spoken.
 */
export function enqueue(waiting: readonly Announcement[], payment: AnnouncedPayment): Announcement[] {
  const last = waiting.at(-1);
  if (last?.kind === 'sum')
    return [...waiting.slice(0, -1), { kind: 'sum', payments: [...last.payments, payment] }];
  if (waiting.length < maxWaiting) return [...waiting, { kind: 'one', payment }];
  const third = waiting[maxWaiting - 1]!;
  // A summary of an absence stays as it is; the burst behind it is summed up on its own.
  if (third.kind !== 'one') return [...waiting, { kind: 'sum', payments: [payment] }];
  return [...waiting.slice(0, maxWaiting - 1), { kind: 'sum', payments: [third.payment, payment] }];
}

export const totalOf = (payments: readonly AnnouncedPayment[]) =>
  payments.reduce((sum, p) => sum + p.amount, 0);

/** What is spoken for `announcement`, in `language`. */
export function spokenText(announcement: Announcement, language: string): string {
  const lng = language === 'ar' ? 'ar' : 'en';
  if (announcement.kind === 'away') {
    return i18n.t('messages.paymentsWhileAway', {
      lng,
      n: announcement.count,
      amount: formatAmount(announcement.amount),
    });
  }
  if (announcement.kind === 'sum') {
    return i18n.t('messages.paymentsSummedUp', {
      lng,
      n: announcement.payments.length,
      amount: formatAmount(totalOf(announcement.payments)),
    });
  }
  const { amount, number } = announcement.payment;
  const key = number === '' ? 'messages.paymentReceivedNoNumber' : 'messages.paymentReceived';
  return i18n.t(key, { lng, amount: formatAmount(amount), number });
}
