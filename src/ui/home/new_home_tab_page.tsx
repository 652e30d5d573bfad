import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StationBloc } from '../../bloc/station/station_bloc';
import {
  GetPaymentTransactionsPDFEvent,
  GetStationPaymentTransactionsEvent,
  GetTotalStationPaymentTransactionsEvent,
} from '../../bloc/station/station_event';
import {
  ErrorStationState,
  GotPaymentTransactionPDFState,
  GotStationPaymentTransactionsState,
  GotTotalStationPaymentTransactionsState,
  InitStationState,
  LoadingStationState,
  type StationState,
} from '../../bloc/station/station_state';
import { HomeBoxWidget } from '../../common_widget/app_widgets/home_box_widget';
import { NewTransactionWidget } from '../../common_widget/app_widgets/new_transaction_widget';
import { usePullToRefresh } from '../../common_widget/app_widgets/pull_to_refresh';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { colors } from '../../helper/colors';
import { fontFamilyFor } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { pushToast } from '../../helper/toast';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { hideKeyboard } from '../../utils/misc';
import { notificationsController } from '../../utils/notifications';
import { homePageValues } from './home_page_values';
import {
  newHomeTabValues as values,
  passesPagingThreshold,
  resetToToday,
  takePaymentsPage,
} from './new_home_tab_values';
import { downloadReport } from './report_download';
import { ShownTabPage, useStationTab } from './station_tab';

export { newHomeTabValues } from './new_home_tab_values';

export interface NewHomeTabPageProps {
  /** Tests hand in a container with a fake server client. */
  createBloc?: () => StationBloc;
}

// The home tab page on screen, if any: a download keeps running across tab changes and redraws
// whichever home tab page shows its progress.
const shownPage = new ShownTabPage();
const redrawShownPage = shownPage.redraw;

function requestPage(bloc: StationBloc, page: number): void {
  bloc.addIfOpen(new GetStationPaymentTransactionsEvent(values.filterDate, values.filterDate, true, page));
}

/** The tab's side effects for each state of its container. */
function _onStationState(bloc: StationBloc, state: StationState, redraw: () => void): void {
  if (state instanceof InitStationState) {
    _backToToday(bloc, redraw);
  } else if (state instanceof GotStationPaymentTransactionsState) {
    const wantsTotals = takePaymentsPage(values, state.transactions);
    redraw();
    if (wantsTotals) {
      bloc.addIfOpen(new GetTotalStationPaymentTransactionsEvent(values.filterDate, values.filterDate));
    }
  } else if (state instanceof GotTotalStationPaymentTransactionsState) {
    const { count, amount } = state.totals;
    if (count === null || amount === null) throw new Error('The totals came without "count" or "amount"');
    values.totalCount = count;
    values.totalAmount = amount;
    values.isLoadingMore = false;
    redraw();
  } else if (state instanceof GotPaymentTransactionPDFState) {
    downloadReport(state.report.url, values, redrawShownPage).catch((error: unknown) =>
      console.error('The report download could not finish:', error),
    );
  } else if (state instanceof ErrorStationState) {
    pushToast(state.message);
    if (values.isLoadingMore) {
      // The page did not come: let the next scroll ask for it again.
      values.isLoadingMore = false;
      values.currentPage -= 1;
      redraw();
    }
  }
}

/** Today's first page again: initial state, pull to refresh, a push message. */
function _backToToday(bloc: StationBloc, redraw: () => void): void {
  resetToToday(values);
  redraw();
  requestPage(bloc, 1);
}

/** Asks for the next page, once, when the scroll passes the threshold. */
function _scrollListener(bloc: StationBloc, scroll: NativeScrollEvent, redraw: () => void): void {
  if (bloc.state instanceof LoadingStationState || values.isLoadingMore || !values.hasNextPage) return;
  const { contentOffset, contentSize, layoutMeasurement } = scroll;
  if (!passesPagingThreshold(contentOffset.y, contentSize.height - layoutMeasurement.height)) return;
  values.isLoadingMore = true;
  values.currentPage += 1;
  redraw();
  requestPage(bloc, values.currentPage);
}

function _setDateFilter(bloc: StationBloc, day: Date, redraw: () => void): void {
  values.hasNextPage = false;
  values.filterDate = day;
  values.currentPage = 1;
  values.isLoadingMore = false;
  redraw();
  requestPage(bloc, 1);
}

/** Tab 0 of the home page: the station, the chosen day's totals and its payments, page by page. */
export function NewHomeTabPage({ createBloc = () => new StationBloc() }: NewHomeTabPageProps) {
  useSizeConfig();
  useTranslation();
  const { bloc, state, revision, redraw } = useStationTab(createBloc, _onStationState, shownPage);

  return <BuildUI bloc={bloc} state={state} revision={revision} redraw={redraw} />;
}

interface BuildUIProps {
  bloc: StationBloc;
  state: StationState;
  /** Changes whenever the module-level values did. */
  revision: number;
  redraw: () => void;
}

const noRows: StationPaymentTransactionResult[] = [];
/** What the list shows; a new one each time the rows may have changed. */
interface ShownRows {
  readonly rows: readonly StationPaymentTransactionResult[];
}
// The rows are read in place, so a page is appended without copying the list, and the rows
// already drawn are not drawn again.
const rowCount = (shown: ShownRows) => shown.rows.length;
const rowAt = (shown: ShownRows, index: number) => shown.rows[index]!;
// Index first: the same payment can come twice when payments arrive between two pages.
const keyOf = (item: StationPaymentTransactionResult, index: number) => `${index}-${item.id ?? ''}`;
const renderTransaction: ListRenderItem<StationPaymentTransactionResult> = ({ item }) => (
  <NewTransactionWidget transaction={item} />
);

function BuildUI({ bloc, state, revision, redraw }: BuildUIProps) {
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const stopPush = notificationsController.listen(() => {
      if (!shown.current) return;
      hideKeyboard();
      _backToToday(bloc, redraw);
    });
    // Every press asks for the report, whichever way it switched the download mode.
    const stopDownload = updateDownloadModeStreamController.listen(() => {
      if (!shown.current || homePageValues.currentTabIndex !== 0) return;
      bloc.addIfOpen(new GetPaymentTransactionsPDFEvent(values.filterDate, values.filterDate));
    });
    return () => {
      shown.current = false;
      stopPush();
      stopDownload();
    };
  }, [bloc, redraw]);

  const pullToRefresh = usePullToRefresh(() => _backToToday(bloc, redraw));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => _scrollListener(bloc, event.nativeEvent, redraw),
    [bloc, redraw],
  );
  const onSetDateFilter = (day: Date) => {
    if (shown.current) _setDateFilter(bloc, day, redraw);
  };

  const listLoading =
    state instanceof InitStationState || (state instanceof LoadingStationState && values.currentPage === 1);
  const shownRows = useMemo<ShownRows>(
    () => ({ rows: listLoading ? noRows : values.stationPaymentTransactions }),
    // A new revision is the sign that the module-level list changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listLoading, revision],
  );

  if (values.isDownloading) {
    return (
      <View style={styles.progress} testID="home-tab-progress">
        <Text style={styles.progressText}>{values.downloadProgressText}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="home-tab">
      <VirtualizedList
        testID="home-tab-list"
        {...pullToRefresh}
        data={shownRows}
        getItemCount={rowCount}
        getItem={rowAt}
        windowSize={11}
        keyExtractor={keyOf}
        renderItem={renderTransaction}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Text style={styles.stationInfo}>{translate('labels.stationInfo')}</Text>
            <HomeBoxWidget
              bloc={bloc}
              state={state}
              totalCount={values.totalCount}
              totalAmount={values.totalAmount}
              isLoadingMore={values.isLoadingMore}
              onSetDateFilter={onSetDateFilter}
            />
            <Text style={styles.transactions}>{translate('labels.transactions')}</Text>
          </>
        }
        ListEmptyComponent={
          listLoading ? (
            <View style={styles.listLoading}>
              <CustomLoading />
            </View>
          ) : (
            <Text style={styles.noTransactions}>{translate('labels.noTransactions')}</Text>
          )
        }
      />
      {values.isLoadingMore ? (
        <View style={styles.loadingMore} pointerEvents="none" testID="home-tab-loading-more">
          <CustomLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 12 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progressText: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700') },
  stationInfo: { color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
  transactions: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700'), marginBottom: 10 },
  listLoading: { height: 120 },
  noTransactions: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor('400') },
  loadingMore: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
