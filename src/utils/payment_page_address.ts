import { paymentDay } from '../bloc/payment/payment_lookup';
import { paymentIdOf } from '../model/notification/payment_of_notification';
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
 * The web address's query of a payment page: which payment (its id and day), and where it was
 * opened from. A reload asks the server for the rest. Null for a payment without an id.
 */
export function paymentPageQuery(body: StationPaymentResultBody): string | null {
  const { id, date } = body.transaction;
  if (id === null) return null;
  const day = paymentDay(date);
  return `payment=${id}${day === null ? '' : `&day=${day}`}&from=${body.openedFrom}`;
}

function queryValue(query: string, key: string): string | undefined {
  const match = new RegExp(`(?:^|&)${key}=([^&]*)`).exec(query);
  return match?.[1];
}

/** The payment page's argument from its address's query; undefined when it names no payment. */
export function paymentPageArgument(query: string): StationPaymentResultBody | undefined {
  const id = paymentIdOf(queryValue(query, 'payment') ?? '');
  if (id === null) return undefined;
  const day = queryValue(query, 'day');
  const from = queryValue(query, 'from');
  const transaction = new StationPaymentTransactionResult({
    id,
    date: day !== undefined && paymentDay(day) === day ? day : null,
  });
  const openedFrom = openedFromValues.find((value) => value === from);
  return new StationPaymentResultBody(transaction, openedFrom);
}
