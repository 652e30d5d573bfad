import { RouteArgument } from '../common/route_argument';
import type { StationPaymentTransactionResult } from './station_payment_transaction_result';

/** Where the payment page was opened from; the page may word its header or back step by it. */
export type PaymentPageOpenedFrom = 'home_row' | 'notification' | 'push_banner' | 'search' | 'announcement';

/**
 * Argument of the payment result page: the payment it shows, where it was opened from, and for a
 * payment a push message names, the message's transaction id (its id or its daily number).
 */
export class StationPaymentResultBody extends RouteArgument {
  constructor(
    readonly transaction: StationPaymentTransactionResult,
    readonly openedFrom: PaymentPageOpenedFrom = 'home_row',
    readonly messageTransactionId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.transaction, this.openedFrom, this.messageTransactionId];
  }
}
