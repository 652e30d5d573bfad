/*
 * Draws one month's count and amount as a row that can be picked while the home page is in
 * download mode. Each row holds its own picked flag, first read from the stores and then toggled
 * by taps, and sends its month on a stream at each toggle. An event on the download mode stream
 * clears the flag.
 */
import { format } from 'date-fns/format';
import React, { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import RefuelIcon from '../../../assets/svg/refuel.svg';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { languageTextDirection, ltrValue } from '../../helper/text_direction';
import type { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import {
  addRemoveMonthlyStationPaymentTransactionStreamController,
  updateDownloadModeStreamController,
} from '../../streams/streams';
import { homePageStore } from '../../state/home/home_page_values';
import { isSelectedMonth, newTransactionsTabStore } from '../../state/home/new_transactions_tab_values';
import { formatter } from '../../utils/misc';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

/** A month as its row names it, with English month names: April - 04/2023. */
export function monthText(year: number | null, month: number | null): string {
  // A month missing either part has no name to show, so the text is empty.
  if (year === null || month === null) return '';
  // `month` counts from 1 but `Date` counts from 0: 2023 and 4 become `new Date(2023, 3, 1, 10,
  // 33)`, which reads "April - 04/2023". Day 1 exists in every month, so the date cannot roll over
  // into the next.
  return ltrValue(format(new Date(year, month - 1, 1, 10, 33), 'MMMM - MM/yyyy'));
}

export interface MonthlyTransactionWidgetProps {
  transaction: MonthlyStationPaymentTransaction;
  /** The home page's download mode as the list was drawn; the rows redraw when it changes. */
  downloadMode: boolean;
}

/** One month's totals; in download mode a tap picks it for the report or puts it back. */
export const MonthlyTransactionWidget = memo(function MonthlyTransactionWidget({
  transaction,
  downloadMode,
}: MonthlyTransactionWidgetProps) {
  // Drawn again for a new language on its own: the list's redraws stop at the memo.
  useAppLanguage();
  // A row drawn again (scrolled back into view) shows whether its month is still picked.
  const [isSelected, setIsSelected] = useState(
    () =>
      homePageStore.getSnapshot().downloadMode &&
      isSelectedMonth(newTransactionsTabStore.getSnapshot(), transaction),
  );

  // `listen` returns the function that ends the subscription, and the effect hands it to React as
  // its cleanup. Whatever the event carries, the row's pick is cleared.
  useEffect(() => updateDownloadModeStreamController.listen(() => setIsSelected(false)), []);

  const onPress = () => {
    // The mode is read from the store at the moment of the tap, so the answer does not hang on the
    // prop of the last draw.
    if (!homePageStore.getSnapshot().downloadMode) return;
    setIsSelected((selected) => !selected);
    // The event carries the month alone, with no word on whether it was picked or put back. The
    // listener has to tell from its own selection, so each tap must send exactly one event to keep
    // the row and that selection in step.
    addRemoveMonthlyStationPaymentTransactionStreamController.add(transaction);
  };

  // Only unpicked rows in download mode fade to 0.3; picked rows, and all rows outside that mode,
  // stay at 1.
  const faded = downloadMode && !isSelected;
  // The second column starts with a blank in the month's style, so that the amount and count sit
  // level with their labels. A null figure is left blank, whereas zero is formatted like any other
  // number.
  return (
    <Pressable
      testID="month-row"
      aria-selected={isSelected}
      onPress={onPress}
      style={[styles.row, { opacity: faded ? 0.3 : 1 }]}
    >
      <RefuelIcon width={50} height={50} />
      <View style={styles.columns}>
        <View style={styles.first}>
          <Text style={[styles.month, languageTextDirection()]}>
            {monthText(transaction.year, transaction.month)}
          </Text>
          <Text style={styles.grey}>{translate('labels.monthlyAmount')}</Text>
          <Text style={styles.white}>{translate('labels.totalMonthlyTransactions')}</Text>
        </View>
        <View style={styles.second}>
          <Text style={styles.month}> </Text>
          <Text style={styles.grey}>
            {transaction.amount === null
              ? ''
              : `${ltrValue(formatter.format(transaction.amount))} ${translate('labels.sdg')}`}
          </Text>
          <Text style={styles.white}>{transaction.count === null ? '' : ltrValue(transaction.count)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      marginBottom: 10,
      padding: 12,
      borderRadius: 14,
      backgroundColor: colors.card,
    },
    columns: { flex: 1, flexDirection: 'row', gap: 8 },
    first: { flex: 1, gap: 4 },
    second: { alignItems: 'flex-end', gap: 4 },
    month: { color: colors.secondaryGrey, fontSize: 13, fontFamily: fontFamilyFor('700') },
    grey: { color: colors.secondaryGrey, fontSize: 12, fontFamily: fontFamilyFor('400') },
    white: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor('400') },
  }),
);
