import React, { memo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { useBloc, useBlocState } from '../../bloc/react';
import { PaymentBloc } from '../../bloc/payment/payment_bloc';
import { SearchPaymentsEvent } from '../../bloc/payment/payment_event';
import { parsePaymentQuery } from '../../bloc/payment/payment_query';
import {
  ErrorPaymentState,
  FoundPaymentsState,
  SearchingPaymentsState,
  type PaymentState,
} from '../../bloc/payment/payment_state';
import { serverDay } from '../../helper/days';
import { netAmountText, transactionDateText } from '../../common_widget/app_widgets/new_transaction_widget';
import { ButtonFace, CustomButton, pageMainButtonLook } from '../../common_widget/buttons/custom_button';
import { colors } from '../../helper/colors';
import { errorStyle, mediumBackground } from '../../helper/font_styles';
import { Text } from '../../helper/app_text';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { ltrValue } from '../../helper/text_direction';
import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { hideKeyboard } from '../../utils/misc';
import { useValueStoreSelect } from '../../streams/value_store';
import { newHomeTabStore } from '../../state/home/new_home_tab_values';
import { openPaymentPage } from '../../utils/open_payment_page';
import { searchedText } from './payment_receipt';
import { useAppLanguage } from '../../utils/app_language';

/**
 * Defined outside the component, so the store hook is given the same function on every render.
 */
const filterDateOf = (values: { filterDate: Date }) => values.filterDate;

/** The search state of the day shown, or null: a search of another day is not shown. */
function searchOfDay(
  state: PaymentState,
  day: Date,
): SearchingPaymentsState | FoundPaymentsState | ErrorPaymentState | null {
  // The states this widget can draw. As `known` is a constant and `state` is not reassigned,
  // TypeScript carries the narrowing over, and `state.request` can be read below.
  const known =
    state instanceof SearchingPaymentsState ||
    state instanceof FoundPaymentsState ||
    state instanceof ErrorPaymentState;
  if (!known) return null;
  // The two dates can be different objects, so the day text the server is asked with, such as
  // '2024-03-05', is compared.
  return serverDay(state.request.day) === serverDay(day) ? state : null;
}

/**
 * Outside the component for the same reason: the default stays one function across renders.
 */
const newPaymentBloc = () => new PaymentBloc();

/**
 * Finds a payment of the day the home tab shows, by transaction number, amount or customer id,
 * searching every page of the day; a result opens the payment's page. Drawn again for its own
 * search, the day shown and the language, not for every answer the home tab takes in.
 */
export const PaymentSearchWidget = memo(function PaymentSearchWidget() {
  useAppLanguage();
  const bloc = useBloc(newPaymentBloc);
  const state = useBlocState(bloc);
  // The day alone: the tab's rows and paging change often and are not shown here.
  const filterDate = useValueStoreSelect(newHomeTabStore, filterDateOf);
  const [text, setText] = useState('');
  const [badQuery, setBadQuery] = useState(false);
  const search = searchOfDay(state, filterDate);

  const submit = () => {
    hideKeyboard();
    const query = parsePaymentQuery(text);
    setBadQuery(query === null);
    if (query !== null) bloc.addIfOpen(new SearchPaymentsEvent(filterDate, query));
  };

  let result: React.ReactNode = null;
  if (badQuery) {
    result = <Text style={errorStyle()}>{translate('messages.typePaymentSearch')}</Text>;
  } else if (search instanceof SearchingPaymentsState) {
    result = (
      <View style={styles.progress} testID="payment-search-progress">
        <ActivityIndicator color={colors.accent} />
        <Text style={mediumBackground()}>
          {searchedText(search.progress.searched, search.progress.total)}
        </Text>
      </View>
    );
  } else if (search instanceof ErrorPaymentState) {
    result = <Text style={errorStyle()}>{search.message}</Text>;
  } else if (search instanceof FoundPaymentsState) {
    result = (
      <View style={styles.results} testID="payment-search-results">
        <Text style={mediumBackground()} testID="payment-search-searched">
          {searchedText(search.searched, search.searched)}
        </Text>
        {search.matches.length === 0 ? (
          <Text style={mediumBackground()}>{translate('labels.noPaymentMatches')}</Text>
        ) : (
          search.matches.map((payment, index) => (
            <SearchResultRow key={`${index}-${payment.id ?? ''}`} payment={payment} />
          ))
        )}
      </View>
    );
  }

  return (
    <View style={styles.box} testID="payment-search">
      <Text style={styles.title}>{translate('labels.findPayment')}</Text>
      <View style={styles.field}>
        <TextInput
          testID="payment-search-input"
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder={translate('labels.searchPaymentHint')}
          placeholderTextColor={colors.secondaryGrey}
          keyboardType="numeric"
          returnKeyType="search"
          style={[mediumBackground(), styles.input, inputAlignment()]}
        />
        <View style={styles.button}>
          <CustomButton testID="payment-search-button" onPress={submit} {...searchButton()} />
        </View>
      </View>
      {result}
    </View>
  );
});

const searchButton = () => ({
  label: translate('buttons.search'),
  fontSize: 14,
  ...pageMainButtonLook(),
  height: 42,
});

const inputAlignment = () => ({ textAlign: isArabic() ? ('right' as const) : ('left' as const) });

/**
 * The search's look while the home tab draws its first figures: the same box, with the hint where
 * the field's text goes and the button's face. A text field is the dearest thing the tab draws,
 * and nobody searches a day before it is shown.
 */
export const PaymentSearchStandIn = memo(function PaymentSearchStandIn() {
  useAppLanguage();
  return (
    <View style={styles.box} testID="payment-search-stand-in">
      <Text style={styles.title}>{translate('labels.findPayment')}</Text>
      <View style={styles.field}>
        <View style={[styles.input, styles.inputStandIn]}>
          <Text
            style={[mediumBackground(), styles.hint, inputAlignment()]}
            numberOfLines={1}
            ellipsizeMode="clip"
          >
            {translate('labels.searchPaymentHint')}
          </Text>
        </View>
        <View style={styles.button}>
          <ButtonFace {...searchButton()} />
        </View>
      </View>
    </View>
  );
});

/**
 * One payment found. The whole row can be pressed and hands over the payment with 'search' as the
 * place it was opened from.
 */
function SearchResultRow({ payment }: { payment: StationPaymentTransactionResult }) {
  // A missing daily number leaves a bare "#", and a missing customer id an empty value. The
  // customer id and the date go through `ltrValue` separately, so each keeps its own order within
  // an Arabic line.
  return (
    <Pressable
      style={styles.resultRow}
      onPress={() => openPaymentPage(payment, 'search')}
      accessibilityRole="button"
      testID="payment-search-result"
    >
      <View style={styles.resultLine}>
        <Text style={styles.resultNumber}>{`#${payment.dailyId ?? ''}`}</Text>
        <Text style={styles.resultAmount}>{netAmountText(payment)}</Text>
      </View>
      <Text style={styles.resultCaption}>
        {`${translate('labels.customer_id')}: ${ltrValue(payment.userId ?? '')} · ${ltrValue(transactionDateText(payment.date))}`}
      </Text>
    </Pressable>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    box: { marginBottom: 12, gap: 8 },
    title: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700') },
    field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    input: {
      flex: 1,
      // A browser gives a text input a width of its own; without this the row outgrows the tab.
      minWidth: 0,
      height: 42,
      paddingHorizontal: 12,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.secondaryGrey,
      color: colors.white,
    },
    inputStandIn: { justifyContent: 'center' },
    // Cut at the field's edge as a field cuts its hint, not with an ellipsis (the web's own rule).
    hint: { color: colors.secondaryGrey, ...Platform.select({ web: { textOverflow: 'clip' } as TextStyle }) },
    button: { width: 96 },
    progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    results: { gap: 8 },
    resultRow: { padding: 10, borderRadius: 12, backgroundColor: colors.tile, gap: 2 },
    resultLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    resultNumber: { color: colors.accent, fontSize: 13, fontFamily: fontFamilyFor('700') },
    resultAmount: { color: colors.white, fontSize: 13, fontFamily: fontFamilyFor('700') },
    resultCaption: { color: colors.secondaryGrey, fontSize: 11, fontFamily: fontFamilyFor('400') },
  }),
);
