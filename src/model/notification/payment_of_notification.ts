import { StationPaymentTransactionResult } from '../payment/station_payment_transaction_result';
import { User } from '../user/user';
import type { NotificationBody } from './notification_body';

const paymentKind = '1';

/** "47250", "47,250" or "47250.5" as a number; anything else is no amount. */
export function amountOf(text: string): number | null {
  const plain = text.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/.test(plain)) return null;
  const value = Number(plain.replaceAll(',', ''));
  return Number.isFinite(value) ? value : null;
}

/** A payment id or daily number as a text carries it ("5012"): a positive whole number of at most 15 digits. */
export function paymentIdOf(text: string): number | null {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

/** The station-local date-time of the message: its day and, when it has one, its time. */
function dateOf(date: string | null, time: string | null): string | null {
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  return time !== null && /^\d{2}:\d{2}$/.test(time) ? `${date}T${time}:00` : date;
}

/**
 * The payment a payment message announces: what the message tells of it, and the transaction id
 * it names it by, which is the payment's id or its daily number, as the server sends it.
 */
export interface MessagePayment {
  /** Its day and time, amount, service fee and customer; neither its id nor its daily number. */
  readonly transaction: StationPaymentTransactionResult;
  readonly transactionId: number;
}

/**
 * The payment a payment message announces, as far as its message tells. Null when the message
 * names no payment (another kind, or no transaction id), so that neither its card, its toast nor
 * its announcement opens anything.
 */
export function paymentOfNotification(body: NotificationBody): MessagePayment | null {
  if (body.typeId !== paymentKind) return null;
  const transactionId = paymentIdOf(body.transactionId?.trim() ?? '');
  if (transactionId === null) return null;
  const named = (body.userName ?? '') !== '' || (body.userMobileNo ?? '') !== '';
  const transaction = new StationPaymentTransactionResult({
    date: dateOf(body.date, body.time),
    amount: amountOf(body.price ?? ''),
    quiktank: amountOf(body.quikTank ?? ''),
    companyId: body.companyId,
    user: named
      ? new User({ firstName: body.userName || null, mobileNumber: body.userMobileNo || null })
      : null,
  });
  return { transaction, transactionId };
}
