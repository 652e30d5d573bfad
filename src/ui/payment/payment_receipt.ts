import { format } from 'date-fns/format';

import { amountText, transactionDateText } from '../../common_widget/app_widgets/new_transaction_widget';
import { translate } from '../../helper/i18n';
import { ltrValue } from '../../helper/text_direction';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';

/**
 * How many of the day's payments a check or a search has looked at, and of how many when known:
 * "20 of 1000 payments searched".
 */
export function searchedText(searched: number, total: number | null): string {
  if (total === null) return `${ltrValue(searched)} ${translate('labels.paymentsSearched')}`;
  return translate('labels.paymentsSearchedOf', { searched: ltrValue(searched), total: ltrValue(total) });
}

/** The time the server confirmed a payment, as the page and the receipt show it. */
export const checkedTimeText = (checkedAt: Date) => format(checkedAt, 'HH:mm');

/**
 * The plain-text receipt of a payment the server confirmed, in the interface language: the
 * station, the transaction number, the amount paid, its time and when it was checked.
 */
export function paymentReceiptText(
  payment: StationPaymentTransactionResult,
  station: string,
  checkedAt: Date,
): string {
  const line = (key: string, value: string) => `${translate(key)}: ${value}`;
  return [
    translate('labels.paymentReceipt'),
    line('labels.station', station),
    line('labels.transactionId', `#${payment.dailyId ?? ''}`),
    line('labels.amount', amountText(payment.amount)),
    line('labels.dateAndTime', transactionDateText(payment.date)),
    `${translate('labels.checkedWithServerAt')} ${checkedTimeText(checkedAt)}`,
  ].join('\n');
}
