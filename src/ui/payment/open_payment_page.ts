import { isSamePayment } from '../../bloc/payment/payment_lookup';
import {
  StationPaymentResultBody,
  type PaymentPageOpenedFrom,
} from '../../model/payment/station_payment_result_body';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { hideKeyboard } from '../../utils/misc';
import { navigationRef, pushNamed, type PageParams } from '../../utils/navigator';

const paymentPage = '/station_payment_result_page';

/**
 * Opens the payment page for `transaction`. A second tap while the page of the same payment is
 * already on top (a double tap, a toast tapped twice) opens nothing more.
 */
export function openPaymentPage(
  transaction: StationPaymentTransactionResult,
  openedFrom: PaymentPageOpenedFrom,
): void {
  hideKeyboard();
  if (!navigationRef.isReady()) return;
  const top = navigationRef.getCurrentRoute()?.params as PageParams | undefined;
  if (
    top?.name === paymentPage &&
    top.argument instanceof StationPaymentResultBody &&
    isSamePayment(top.argument.transaction, transaction)
  ) {
    return;
  }
  void pushNamed(paymentPage, new StationPaymentResultBody(transaction, openedFrom));
}
