import { paymentDay } from '../model/payment/payment_day';
import { amountOf, paymentIdOf } from '../model/notification/payment_of_notification';
import {
  StationPaymentResultBody,
  type PaymentPageOpenedFrom,
} from '../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';

const openedFromValues: readonly PaymentPageOpenedFrom[] = [
  'home_row',
  'notification',
  'push_banner',
  'search',
  'announcement',
];

/**
 * The web address's query of a payment page: which payment (its id, or the transaction id and
 * amount of the message that named it, and its day), and where it was opened from. A reload
 * asks the server for the rest. Null for a payment the address cannot name.
 */
export function paymentPageQuery(body: StationPaymentResultBody): string | null {
  const { id, date, amount } = body.transaction;
  const day = paymentDay(date);
  const dayPart = day === null ? '' : `&day=${day}`;
  const from = `&from=${body.openedFrom}`;
  if (body.messageTransactionId !== null) {
    const amountPart = amount === null ? '' : `&amount=${amount}`;
    return `message=${body.messageTransactionId}${amountPart}${dayPart}${from}`;
  }
  return id === null ? null : `payment=${id}${dayPart}${from}`;
}

function queryValue(query: string, key: string): string | undefined {
  const match = new RegExp(`(?:^|&)${key}=([^&]*)`).exec(query);
  return match?.[1];
}

/**
 * The payment page's argument from its address's query; undefined when it names no payment, or
 * a day no calendar has.
 */
export function paymentPageArgument(query: string): StationPaymentResultBody | undefined {
  const messageId = paymentIdOf(queryValue(query, 'message') ?? '');
  const id = messageId === null ? paymentIdOf(queryValue(query, 'payment') ?? '') : null;
  if (id === null && messageId === null) return undefined;
  const day = queryValue(query, 'day');
  if (day !== undefined && paymentDay(day) !== day) return undefined;
  const from = queryValue(query, 'from');
  const transaction = new StationPaymentTransactionResult({
    id,
    date: day ?? null,
    amount: messageId === null ? null : amountOf(queryValue(query, 'amount') ?? ''),
  });
  const openedFrom = openedFromValues.find((value) => value === from);
  return new StationPaymentResultBody(transaction, openedFrom, messageId);
}
