import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../helper/colors';
import { serverDay, twoDigits } from '../../helper/days';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { languageTextDirection, ltrValue } from '../../helper/text_direction';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { openPaymentPage } from '../../utils/open_payment_page';
import { formatter } from '../../utils/misc';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

/**
 * "yyyy-MM-dd - hh:mm a" with English symbols, written out: a page draws ten of them at once,
 * and date-fns' pattern reader costs more than the rest of a row.
 */
function rowDateTime(date: Date): string {
  const hours = date.getHours();
  return `${serverDay(date)} - ${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * A payment's date-time as the rows show it, with English symbols: 2024-03-05 - 02:05 PM. A day
 * without a time (a payment page opened by its address, before the server has answered) is the
 * day alone: no time is made up for it.
 */
export function transactionDateText(date: string | null): string {
  if (date === null) return '';
  const parsed = parseISO(date);
  if (!isValid(parsed)) return '';
  return ltrValue(/^\d{4}-\d{2}-\d{2}$/.test(date) ? date : rowDateTime(parsed));
}

/** An amount as the rows and the payment page show it: grouped whole units and the currency. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : `${ltrValue(formatter.format(amount))} ${translate('labels.sdg')}`;
}

/** What the station keeps of a payment: the amount less the service's fee. */
export function netAmountText(transaction: StationPaymentTransactionResult): string {
  const { amount, quiktank } = transaction;
  if (amount === null || quiktank === null) return '';
  return amountText(amount - quiktank);
}

export interface NewTransactionWidgetProps {
  transaction: StationPaymentTransactionResult;
}

/** A new page leaves a row alone unless its payment changed (by value). */
function sameRow(before: NewTransactionWidgetProps, after: NewTransactionWidgetProps): boolean {
  return before.transaction.equals(after.transaction);
}

/**
 * One payment of the day; a tap opens its page. Memoised by value: each answer decodes its
 * payments anew, and a page that only gained a payment on top leaves the drawn rows alone. A
 * switch of language draws it again.
 */
export const NewTransactionWidget = memo(function NewTransactionWidget({
  transaction,
}: NewTransactionWidgetProps) {
  useAppLanguage();
  return (
    <Pressable
      style={styles.row}
      onPress={() => openPaymentPage(transaction, 'home_row')}
      testID="transaction-row"
    >
      <View style={styles.line}>
        <Text style={styles.label}>{translate('labels.transactionId')}</Text>
        <Text style={styles.value}>{ltrValue(`#${transaction.dailyId ?? ''}`)}</Text>
      </View>
      <View style={styles.line}>
        <Text
          style={styles.caption}
        >{`${translate('labels.customer_id')}: ${ltrValue(transaction.userId ?? '')}`}</Text>
        <Text style={styles.amount}>{netAmountText(transaction)}</Text>
      </View>
      <Text style={styles.date}>{transactionDateText(transaction.date)}</Text>
    </Pressable>
  );
}, sameRow);

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    row: {
      marginBottom: 10,
      paddingVertical: 10,
      paddingHorizontal: 14,
      borderRadius: 14,
      backgroundColor: colors.card,
      gap: 4,
    },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
    label: { color: colors.accent, fontSize: 13, fontFamily: fontFamilyFor('700') },
    value: { color: colors.white, fontSize: 13, fontFamily: fontFamilyFor('500') },
    caption: { color: colors.nearWhite, fontSize: 12, fontFamily: fontFamilyFor('400'), flexShrink: 1 },
    amount: { color: colors.white, fontSize: 14, fontFamily: fontFamilyFor('700') },
    // Made once per language, with the language's alignment and direction in the sheet.
    date: {
      color: colors.secondaryGrey,
      fontSize: 11,
      fontFamily: fontFamilyFor('400'),
      ...languageTextDirection(),
    },
  }),
);
