import { Equatable, identityOf } from '../equatable';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { paymentTargetOf, type PaymentTarget } from '../../model/payment/payment_target';
import type { PaymentQuery } from './payment_query';

export abstract class PaymentEvent extends Equatable {
  // Each request is its own: asking again (a retry, the same search) is a new request.
  override get props(): readonly unknown[] {
    return [identityOf(this)];
  }
}

/**
 * Asks the server for the payment again: the day's pages until it is found. `transaction` is
 * what the app holds of it; a payment a push message names comes with the message's transaction
 * id (`messageTransactionId`), which may be the payment's id or its daily number.
 */
export class CheckPaymentEvent extends PaymentEvent {
  constructor(
    readonly transaction: StationPaymentTransactionResult,
    readonly messageTransactionId: number | null = null,
  ) {
    super();
  }

  get target(): PaymentTarget {
    return paymentTargetOf(this.transaction, this.messageTransactionId);
  }
}

/** The payments of `day` that answer `query`, over every page of the day. */
export class SearchPaymentsEvent extends PaymentEvent {
  constructor(
    readonly day: Date,
    readonly query: PaymentQuery,
  ) {
    super();
  }
}
