import type { MessagePayment } from '../model/notification/payment_of_notification';
import {
  StationPaymentResultBody,
  type PaymentPageOpenedFrom,
} from '../model/payment/station_payment_result_body';
import { isSameTarget, paymentTargetOf } from '../model/payment/payment_target';
import type { StationPaymentTransactionResult } from '../model/payment/station_payment_transaction_result';
import { hideKeyboard } from './misc';
import { navigationRef, pushNamed, type PageParams } from './navigator';

const paymentPage = '/station_payment_result_page';

const targetOf = (body: StationPaymentResultBody) =>
  paymentTargetOf(body.transaction, body.messageTransactionId);

/**
 * Opens the payment page for a payment the app holds (a row, a search result) or one a push
 * message names. A second tap while the page of the same payment is already on top (a double
 * tap, a toast tapped twice) opens nothing more.
 */
export function openPaymentPage(
  payment: StationPaymentTransactionResult | MessagePayment,
  openedFrom: PaymentPageOpenedFrom,
): void {
  hideKeyboard();
  if (!navigationRef.isReady()) return;
  const body =
    'transactionId' in payment
      ? new StationPaymentResultBody(payment.transaction, openedFrom, payment.transactionId)
      : new StationPaymentResultBody(payment, openedFrom);
  const top = navigationRef.getCurrentRoute()?.params as PageParams | undefined;
  if (
    top?.name === paymentPage &&
    top.argument instanceof StationPaymentResultBody &&
    isSameTarget(targetOf(top.argument), targetOf(body))
  ) {
    return;
  }
  void pushNamed(paymentPage, body);
}
