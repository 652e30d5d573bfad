import type { NotificationBody } from '../notification/notification_body';
import { amountOf, paymentIdOf } from '../notification/payment_of_notification';
import type { StationPaymentTransactionResult } from './station_payment_transaction_result';

type Rows = readonly StationPaymentTransactionResult[];

/** The amounts differ by a hundredth of the currency or more. */
export function amountDiffers(shown: number | null, server: number | null): boolean {
  if (shown === null || server === null) return false;
  return Math.abs(shown - server) >= 0.005;
}

/**
 * Among `rows`, the payment a message's transaction id names, by each of its two readings: the
 * payment with that id, and the payment with that daily number and the message's amount (a
 * message without an amount names none by its daily number).
 */
export function messageMatches(
  rows: Rows,
  transactionId: number,
  amount: number | null,
): { byId: StationPaymentTransactionResult | null; byDailyNumber: StationPaymentTransactionResult | null } {
  const byId = rows.find((row) => row.id === transactionId) ?? null;
  const byDailyNumber =
    amount === null
      ? null
      : (rows.find(
          (row) => row.dailyId === transactionId && row.amount !== null && !amountDiffers(amount, row.amount),
        ) ?? null);
  return { byId, byDailyNumber };
}

/** "#14" in a message's text, or the number after the Arabic "رقم" ("number"). */
function numberInText(text: string | null): string | null {
  const match = /#\s*(\d+)/.exec(text ?? '') ?? /رقم\s*(\d+)/.exec(text ?? '');
  return match?.[1] ?? null;
}

/**
 * The number staff see on the row of the payment a push message announces ("#14" → "14"), as
 * the card and the speech say it: the daily number of the payment in `pageOne` (the page-1
 * answer the message's reload brought, null when none came), else the number the message's body
 * names, else the message's transaction id. Empty when the message gives none of them.
 */
export function shownPaymentNumber(message: NotificationBody, pageOne: Rows | null): string {
  const transactionId = paymentIdOf(message.transactionId?.trim() ?? '');
  if (transactionId !== null && pageOne !== null) {
    const { byId, byDailyNumber } = messageMatches(pageOne, transactionId, amountOf(message.price ?? ''));
    const dailyId = (byId ?? byDailyNumber)?.dailyId ?? null;
    if (dailyId !== null) return String(dailyId);
  }
  return numberInText(message.content) ?? (message.transactionId ?? '').trim();
}
