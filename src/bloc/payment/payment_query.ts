import { asciiDigits } from '../../helper/shared_methods';
import { amountOf } from '../../model/notification/payment_of_notification';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { amountDiffers } from '../../model/payment/payment_matching';

/**
 * What a search for one payment of the day asks: a number that is a transaction number, a
 * customer id or an amount. "#12" asks for transaction number 12 only.
 */
export interface PaymentQuery {
  readonly value: number;
  readonly transactionNumberOnly: boolean;
}

// Staff type on phones set to Arabic: Arabic-Indic and Persian digits, and the Arabic
// decimal and thousands signs, read as their Latin forms.
function latinDigits(text: string): string {
  return asciiDigits(text)
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, ',');
}

/** Reads a search text; null when it is not a number the search can look for. */
export function parsePaymentQuery(text: string): PaymentQuery | null {
  let query = latinDigits(text).trim();
  const transactionNumberOnly = query.startsWith('#');
  if (transactionNumberOnly) query = query.slice(1).trim();
  // Read as a payment message's amount is: optional thousands commas, optional decimals.
  const value = amountOf(query);
  if (value === null) return null;
  if (transactionNumberOnly && !Number.isInteger(value)) return null;
  return { value, transactionNumberOnly };
}

// An amount typed as a whole number matches the amount as the rows show it, rounded; one with
// decimals matches to the hundredth.
function sameAmount(amount: number, typed: number): boolean {
  if (Number.isInteger(typed)) return Math.round(amount) === typed;
  return !amountDiffers(amount, typed);
}

/**
 * The payment answers the query: its transaction number (the daily number), its customer id,
 * or its amount, as paid or as the station keeps it (less the service fee).
 */
export function matchesPaymentQuery(query: PaymentQuery, payment: StationPaymentTransactionResult): boolean {
  const { value } = query;
  if (payment.dailyId === value) return true;
  if (query.transactionNumberOnly) return false;
  if (payment.userId === value) return true;
  const { amount, quiktank } = payment;
  if (amount === null) return false;
  return sameAmount(amount, value) || (quiktank !== null && sameAmount(amount - quiktank, value));
}
