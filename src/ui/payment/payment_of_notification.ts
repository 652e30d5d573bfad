import type { NotificationBody } from '../../model/notification/notification_body';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';

const paymentKind = '1';

function numberOf(text: string | null): number | null {
  if (text === null || !/^\d+(?:\.\d+)?$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The station-local date-time of the message: its day and, when it has one, its time. */
function dateOf(date: string | null, time: string | null): string | null {
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  return time !== null && /^\d{2}:\d{2}$/.test(time) ? `${date}T${time}:00` : date;
}

/**
 * The payment a payment notification announces, as far as its message tells: its id, day and
 * time, amount and service fee. Null when the message names no payment (another kind, or no
 * payment id), so that tapping it opens nothing.
 */
export function paymentOfNotification(body: NotificationBody): StationPaymentTransactionResult | null {
  if (body.typeId !== paymentKind) return null;
  const id = body.transactionId?.trim() ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) return null;
  return new StationPaymentTransactionResult({
    id: Number(id),
    date: dateOf(body.date, body.time),
    amount: numberOf(body.price),
    quiktank: numberOf(body.quikTank),
    companyId: body.companyId,
  });
}
