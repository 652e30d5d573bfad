/*
 * Turns the state of a payment check into one coloured box. The class of the state picks the box:
 * a confirmed payment, one not found, a check that failed, or a check under way, which also serves
 * as the fallback. It keeps no state of its own: the caller passes in the state and the amount to
 * compare, and gets the retry tap back through onRetry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CheckedPaymentState,
  CheckingPaymentState,
  CouldNotCheckPaymentState,
  PaymentNotFoundState,
  type PaymentState,
} from '../../bloc/payment/payment_state';
import { amountDiffers } from '../../model/payment/payment_matching';
import { amountText } from '../../common_widget/app_widgets/new_transaction_widget';
import { CustomButton } from '../../common_widget/buttons/custom_button';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { colors } from '../../helper/colors';
import { mediumBackground } from '../../helper/font_styles';
import { Text } from '../../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { ltrValue } from '../../helper/text_direction';
import { translate } from '../../helper/i18n';
import { checkedTimeText, searchedText } from './payment_receipt';

export interface PaymentVerdictProps {
  state: PaymentState;
  /** The amount the payment was shown with before the server was asked. */
  shownAmount: number | null;
  /**
   * Called when the retry button is tapped, which is drawn only when the check could not be made.
   */
  onRetry: () => void;
}

/**
 * What the server said about the payment, large enough to read across a counter: checked (with
 * the server's amount when it differs), not found, or not checked, with a retry.
 */
export function PaymentVerdict({ state, shownAmount, onRetry }: PaymentVerdictProps) {
  if (state instanceof CheckedPaymentState) {
    const serverAmount = state.serverPayment.amount;
    // The server's amount is added only when it differs from the one already on the page. With 900
    // shown and 1200 from the server, a second line gives the 1200.
    const differs = amountDiffers(shownAmount, serverAmount);
    return (
      <View style={[styles.box, styles.checked]} testID="payment-verdict-checked">
        <Text style={styles.verdict}>
          {`${translate('labels.checkedWithServerAt')} ${ltrValue(checkedTimeText(state.checkedAt))}`}
        </Text>
        {differs ? (
          <Text style={styles.detail} testID="payment-server-amount">
            {`${translate('labels.serverAmount')}: ${amountText(serverAmount)}`}
          </Text>
        ) : null}
      </View>
    );
  }
  // Offers no retry, unlike the failed check below: here the server did answer.
  if (state instanceof PaymentNotFoundState) {
    return (
      <View style={[styles.box, styles.notFound]} testID="payment-verdict-not-found">
        <Text style={styles.verdict}>{translate('labels.notFoundAtServer')}</Text>
      </View>
    );
  }
  if (state instanceof CouldNotCheckPaymentState) {
    // The message comes ready-made from the state. The dark text style follows the verdict style
    // because the later one wins, replacing white with black on the amber box.
    return (
      <View style={[styles.box, styles.couldNotCheck]} testID="payment-verdict-could-not-check">
        <Text style={[styles.verdict, styles.darkText]}>{state.message}</Text>
        <CustomButton
          testID="payment-retry"
          label={translate('buttons.retry')}
          onPress={onRetry}
          fillColor={colors.pageBackground}
          borderColor={colors.pageBackground}
          labelColor={colors.nearWhite}
          fontSize={15}
          fontWeight="700"
        />
      </View>
    );
  }
  // Any state not handled above lands here, including one from before the check has begun. Such a
  // state has no progress, so zero is used and the progress line stays hidden until some payments
  // have been searched. With 20 searched and a total of 1000 both numbers are shown; with a null
  // total, only the 20.
  const progress = state instanceof CheckingPaymentState ? state.progress : { searched: 0, total: null };
  return (
    <View style={[styles.box, styles.checking]} testID="payment-verdict-checking">
      <CustomLoading />
      <Text style={[mediumBackground(), styles.centred]}>{translate('labels.checkingWithServer')}</Text>
      {progress.searched > 0 ? (
        <Text style={[mediumBackground(), styles.centred]} testID="payment-check-progress">
          {searchedText(progress.searched, progress.total)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The fonts are looked up inside the function, not once when the module loads, so they can follow
 * the language. The minimum height keeps a short verdict as tall as 120, so the box shrinks less
 * when the checking view gives way to it.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
    box: { borderRadius: 16, padding: 18, gap: 12, minHeight: 120, justifyContent: 'center' },
    checked: { backgroundColor: colors.green },
    notFound: { backgroundColor: colors.red },
    couldNotCheck: { backgroundColor: colors.amber },
    checking: { backgroundColor: colors.card },
    verdict: { color: colors.white, fontSize: 22, fontFamily: fontFamilyFor('700'), textAlign: 'center' },
    darkText: { color: colors.black },
    detail: { color: colors.white, fontSize: 16, fontFamily: fontFamilyFor('600'), textAlign: 'center' },
    centred: { textAlign: 'center' },
  }),
);
