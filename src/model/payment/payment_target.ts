import type { StationPaymentTransactionResult } from './station_payment_transaction_result';

/** What a payment page checks: a payment the app holds, or the one a push message names. */
export type PaymentTarget =
  | { readonly kind: 'held'; readonly payment: StationPaymentTransactionResult }
  | {
      readonly kind: 'message';
      /** The message's transaction id: the payment's id or its daily number, as the server sends it. */
      readonly transactionId: number;
      /** The price the message gave; a daily number matches only a payment of that amount. */
      readonly amount: number | null;
    };

/** The target of a page showing `transaction`, named by a message's transaction id when it has one. */
export function paymentTargetOf(
  transaction: StationPaymentTransactionResult,
  messageTransactionId: number | null,
): PaymentTarget {
  return messageTransactionId === null
    ? { kind: 'held', payment: transaction }
    : { kind: 'message', transactionId: messageTransactionId, amount: transaction.amount };
}

/** A held payment's server record: the same id, or without one the same daily number. */
export function isSamePayment(
  shown: StationPaymentTransactionResult,
  candidate: StationPaymentTransactionResult,
): boolean {
  if (shown.id !== null) return candidate.id === shown.id;
  return shown.dailyId !== null && candidate.dailyId === shown.dailyId;
}

/** The same target: a second tap on a payment whose page is already on top. */
export function isSameTarget(a: PaymentTarget, b: PaymentTarget): boolean {
  if (a.kind === 'held' && b.kind === 'held') return isSamePayment(a.payment, b.payment);
  if (a.kind === 'message' && b.kind === 'message') return a.transactionId === b.transactionId;
  return false;
}
