import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StationBloc } from '../../bloc/station/station_bloc';
import { InitStationState, LoadingStationState, type StationState } from '../../bloc/station/station_state';
import { HomeBoxFrame, HomeBoxWidget } from '../../common_widget/app_widgets/home_box_widget';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { Text } from '../../helper/app_text';
import { colors } from '../../helper/colors';
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useValueStoreSelect } from '../../streams/value_store';
import { PaymentSearchStandIn, PaymentSearchWidget } from '../payment/payment_search_widget';
import { whenIdle } from '../../helper/when_idle';
import { newHomeTabStore as store, type NewHomeTabValues } from '../../state/home/new_home_tab_values';
import { useDrawnState } from './station_tab';
import { useAppLanguage } from '../../utils/app_language';

/**
 * The list area shows its loading state, in place of the rows: the initial state, and a first
 * page (with its totals) on its way.
 */
export function isListLoading(state: StationState, currentPage: number): boolean {
  return state instanceof InitStationState || (state instanceof LoadingStationState && currentPage === 1);
}

const totalCountOf = (values: NewHomeTabValues) => values.totalCount;
const totalAmountOf = (values: NewHomeTabValues) => values.totalAmount;
const isLoadingMoreOf = (values: NewHomeTabValues) => values.isLoadingMore;
const currentPageOf = (values: NewHomeTabValues) => values.currentPage;

/** Whether the list area shows its loading state, read by the parts that draw it. */
function useListLoading(bloc: StationBloc): [StationState, boolean] {
  const state = useDrawnState(bloc);
  const currentPage = useValueStoreSelect(store, currentPageOf);
  return [state, isListLoading(state, currentPage)];
}

interface ListHeaderProps {
  bloc: StationBloc;
  onSetDateFilter: (day: Date) => void;
}

/**
 * The headings and the station box above the rows, and the list's loading indicator below them
 * while the rows are hidden. Its parts read their own values, so that neither the list nor the
 * headings are drawn again when only they change.
 */
export const ListHeader = memo(function ListHeader({ bloc, onSetDateFilter }: ListHeaderProps) {
  useAppLanguage();
  return (
    <>
      <Text style={styles.stationInfo}>{translate('labels.stationInfo')}</Text>
      <HomeBoxFrame>
        <HomeBox bloc={bloc} onSetDateFilter={onSetDateFilter} />
      </HomeBoxFrame>
      <LiveSearch bloc={bloc} />
      <Text style={styles.transactions}>{translate('labels.transactions')}</Text>
      <ListLoading bloc={bloc} />
    </>
  );
});

// However the first page goes, the search is live by then.
const searchLiveAfterMs = 1500;

/**
 * The payment search, live once the tab's first figures are shown and the thread is free; its
 * look meanwhile, so that nothing moves when it comes alive.
 */
function LiveSearch({ bloc }: { bloc: StationBloc }) {
  const [, listLoading] = useListLoading(bloc);
  const [live, setLive] = useState(false);
  useEffect(() => {
    if (live) return;
    const comeAlive = () => setLive(true);
    if (!listLoading) return whenIdle(comeAlive, searchLiveAfterMs);
    const timer = setTimeout(comeAlive, searchLiveAfterMs);
    return () => clearTimeout(timer);
  }, [live, listLoading]);
  return live ? <PaymentSearchWidget /> : <PaymentSearchStandIn />;
}

/** The station box's lines with the tab's state and totals. */
function HomeBox({ bloc, onSetDateFilter }: ListHeaderProps) {
  const state = useDrawnState(bloc);
  const totalCount = useValueStoreSelect(store, totalCountOf);
  const totalAmount = useValueStoreSelect(store, totalAmountOf);
  const isLoadingMore = useValueStoreSelect(store, isLoadingMoreOf);
  return (
    <HomeBoxWidget
      bloc={bloc}
      state={state}
      totalCount={totalCount}
      totalAmount={totalAmount}
      isLoadingMore={isLoadingMore}
      onSetDateFilter={onSetDateFilter}
    />
  );
}

/** The list's loading indicator, while the rows are hidden. */
function ListLoading({ bloc }: { bloc: StationBloc }) {
  const [, listLoading] = useListLoading(bloc);
  return listLoading ? listLoadingElement : null;
}

/** "labels.noTransactions" for a day without payments; nothing while the list is loading. */
export const NoTransactions = memo(function NoTransactions({ bloc }: { bloc: StationBloc }) {
  useAppLanguage();
  const [, listLoading] = useListLoading(bloc);
  if (listLoading) return null;
  return <Text style={styles.noTransactions}>{translate('labels.noTransactions')}</Text>;
});

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    stationInfo: { color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
    transactions: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700'), marginBottom: 10 },
    listLoading: { height: 120 },
    noTransactions: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor('400') },
  }),
);

const listLoadingElement = (
  <View style={styles.listLoading}>
    <CustomLoading />
  </View>
);
