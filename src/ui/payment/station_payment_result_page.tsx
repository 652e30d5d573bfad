/*
 * Shows one payment, asks the server through a PaymentBloc whether it has it, and offers a receipt
 * once it does. The check is sent when the bloc starts and again on retry. Until a
 * CheckedPaymentState arrives the rows show the payment the page was opened with; after it,
 * shownPayment merges in the server's record. The rows and the shared receipt read that merged
 * payment, so they agree with each other.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { PaymentBloc } from '../../bloc/payment/payment_bloc';
import { CheckPaymentEvent } from '../../bloc/payment/payment_event';
import { CheckedPaymentState } from '../../bloc/payment/payment_state';
import { useStationName } from '../../common_widget/app_widgets/home_box_widget';
import {
  amountText,
  netAmountText,
  transactionDateText,
} from '../../common_widget/app_widgets/new_transaction_widget';
import { BackButtonWidget } from '../../common_widget/buttons/back_button_widget';
import { CustomButton, pageMainButtonLook } from '../../common_widget/buttons/custom_button';
import { colors } from '../../helper/colors';
import { largeMediumPrimaryColor3, mediumBackground } from '../../helper/font_styles';
import { Text } from '../../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { languageTextDirection } from '../../helper/text_direction';
import { pushToast } from '../../utils/toast';
import type { StationPaymentResultBody } from '../../model/payment/station_payment_result_body';
import { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { textShare } from '../../platform/share';
import type { ShareOutcome } from '../../platform/share_types';
import { hideKeyboard } from '../../utils/misc';
import { paymentReceiptText } from './payment_receipt';
import { PaymentVerdict } from './payment_verdict';
import { useAppLanguage } from '../../utils/app_language';

export interface StationPaymentResultPageProps {
  /**
   * The transaction may be partial, for example only a date and an amount; a number carried by a
   * push message travels beside it as messageTransactionId.
   */
  argument: StationPaymentResultBody;
}

// The server's full date and time win over the day an address or a message carried.
const serverFirst = new Set(['date']);

/**
 * The payment as the app holds it, with the members it lacks (a payment opened from a push
 * message has no transaction number or customer yet) taken from the server's record.
 */
export function shownPayment(
  held: StationPaymentTransactionResult,
  server: StationPaymentTransactionResult | null,
): StationPaymentTransactionResult {
  // Without a server record the held object itself is returned, not a copy.
  if (server === null) return held;
  const merged: Record<string, unknown> = {};
  // The loop follows the model's own field table, so a field added there is merged without a
  // change here.
  for (const key of Object.keys(StationPaymentTransactionResult.fields)) {
    // A held date of "2024-03-05" gives way to the server's "2024-03-05T14:05:00", while a held
    // amount of 15000 stays even if the server says 1500.
    const [first, second] = serverFirst.has(key) ? [server, held] : [held, server];
    // Only null and undefined fall through to the second source. A held 0, false or empty text
    // counts as present and is kept; with || a held status of false would be replaced.
    merged[key] =
      (first as unknown as Record<string, unknown>)[key] ??
      (second as unknown as Record<string, unknown>)[key];
  }
  return new StationPaymentTransactionResult(merged);
}

function statusText(status: boolean | null): string {
  // An unknown status is left blank; without this line null would read as not completed.
  if (status === null) return '';
  return translate(status ? 'labels.statusCompleted' : 'labels.statusNotCompleted');
}

/**
 * One payment and whether the server really has it: opened from a row of the day, a payment
 * notification, the toast of a payment that just arrived, or a search.
 */
export function StationPaymentResultPage({ argument }: StationPaymentResultPageProps) {
  useSizeConfig();
  useAppLanguage();
  const held = argument.transaction;
  // Built from the held transaction and not from the merged one, so a retry asks exactly what the
  // first check asked.
  const check = () => new CheckPaymentEvent(held, argument.messageTransactionId);
  const bloc = useBloc(() => new PaymentBloc(), { start: (b) => b.add(check()) });
  const state = useBlocState(bloc);
  const station = useStationName();
  // Null in every other state, such as checking, not found or could not check. The merge, the
  // receipt and the share button all depend on this one value.
  const checked = state instanceof CheckedPaymentState ? state : null;
  const payment = shownPayment(held, checked?.serverPayment ?? null);

  const retry = () => bloc.addIfOpen(check());
  const share = () => {
    hideKeyboard();
    // The button is drawn only when checked is set, but the receipt needs checkedAt, so the guard
    // also settles the type.
    if (checked === null) return;
    // The receipt names the time of the check, not the time of sharing.
    const receipt = paymentReceiptText(payment, station, checked.checkedAt);
    // The failure handler is the second argument of then, so it answers a failed share only, not
    // an error thrown while the copied message is shown.
    textShare.shareText(translate('labels.paymentReceipt'), receipt).then(
      (outcome: ShareOutcome) => {
        // Copying leaves nothing to see on the screen, so it is announced; other successful
        // outcomes stay silent.
        if (outcome === 'copied') pushToast(translate('messages.receiptCopied'));
      },
      (error: unknown) => {
        console.log('Error', `The receipt was not shared: ${String(error)}`);
        pushToast(translate('messages.couldNotShareReceipt'));
      },
    );
  };

  // Each entry is a test id, a translation key and a value, in the order drawn. The id also serves
  // as the React key, so it must be unique. Numbers are compared with null and not tested for
  // truth, so a 0 would still be shown.
  const lines: [string, string, string][] = [
    ['payment-number', 'labels.transactionId', payment.dailyId === null ? '' : `#${payment.dailyId}`],
    ['payment-id', 'labels.paymentId', payment.id === null ? '' : String(payment.id)],
    ['payment-amount', 'labels.amount', amountText(payment.amount)],
    ['payment-fee', 'labels.serviceFee', amountText(payment.quiktank)],
    ['payment-net', 'labels.netAmount', netAmountText(payment)],
    ['payment-date', 'labels.dateAndTime', transactionDateText(payment.date)],
    ['payment-customer', 'labels.customer_id', payment.userId === null ? '' : String(payment.userId)],
    ['payment-status', 'labels.status', statusText(payment.status)],
    ['payment-station', 'labels.station', station],
  ];

  // The verdict gets held.amount and not the merged one: where the held amount is missing, the
  // merged value is the server's own, and comparing that with the server would say nothing.
  return (
    <View style={styles.page} testID="payment-page">
      <View style={styles.header}>
        <BackButtonWidget />
        <Text style={[styles.title, languageTextDirection()]}>{translate('labels.paymentDetails')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentVerdict state={state} shownAmount={held.amount} onRetry={retry} />
        <View style={styles.card}>
          {lines.map(([testID, label, value]) => (
            <View key={testID} style={styles.line} testID={testID}>
              <Text style={[largeMediumPrimaryColor3(), styles.label]}>{translate(label)}</Text>
              <Text style={[mediumBackground(), styles.value]} testID={`${testID}-value`}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        {checked !== null ? (
          <CustomButton
            testID="payment-share"
            label={translate('buttons.shareReceipt')}
            onPress={share}
            fontSize={16}
            {...pageMainButtonLook()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Given as a function, so fontFamilyFor is asked whenever the sheet is built; a plain object would
 * fix the font of the language in use at import.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.pageBackground },
    header: { flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
    content: { paddingHorizontal: 20, paddingBottom: 40, gap: 18 },
    card: { backgroundColor: colors.card, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.secondaryGrey,
    },
    label: { flexShrink: 1 },
    // Numbers, amounts and dates read left to right in both languages.
    value: { color: colors.white, fontFamily: fontFamilyFor('600'), writingDirection: 'ltr' },
  }),
);
