import { RouteArgument } from '../common/route_argument';
import type { StationPaymentTransactionResult } from './station_payment_transaction_result';

/** Argument of the payment result page: the payment it shows. */
export class StationPaymentResultBody extends RouteArgument {
  constructor(readonly transaction: StationPaymentTransactionResult) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.transaction];
  }
}
