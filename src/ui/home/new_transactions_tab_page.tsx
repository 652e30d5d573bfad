import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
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
  GetMonthlyPaymentTransactionPDFEvent,
  GetMonthlyStationPaymentTransactionsEvent,
} from '../../bloc/station/station_event';
import {
  ClearedStationTransactionsState,
  ErrorStationState,
  GotMonthlyPaymentTransactionPDFState,
  GotMonthlyStationPaymentTransactionsState,
  InitStationState,
  LoadingStationState,
  type StationState,
} from '../../bloc/station/station_state';
import { MonthlyTransactionWidget } from '../../common_widget/app_widgets/monthly_transaction_widget';
import { usePullToRefresh } from '../../common_widget/app_widgets/pull_to_refresh';
import { CustomLoading } from '../../common_widget/buttons/custom_loading';
import { colors } from '../../helper/colors';
import { radiusAll10 } from '../../helper/const_styles';
import { fontFamilyFor } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import { pushToast } from '../../helper/toast';
import type { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import {
  addRemoveMonthlyStationPaymentTransactionStreamController,
  updateDownloadModeStreamController,
} from '../../streams/streams';
import { hideKeyboard } from '../../utils/misc';
import { notificationsController } from '../../utils/notifications';
import { homePageValues } from './home_page_values';
import { passesPagingThreshold } from './new_home_tab_values';
import {
  resetMonths,
  selectedMonthsForReport,
  takeMonthsPage,
  toggleMonth,
  newTransactionsTabValues as values,
} from './new_transactions_tab_values';
import { downloadReport } from './report_download';
import { ShownTabPage, useStationTab } from './station_tab';

export { newTransactionsTabValues } from './new_transactions_tab_values';

export interface NewTransactionsTabPageProps {
  /** Tests hand in a container with a fake server client. */
  createBloc?: () => StationBloc;
}

// The transactions tab page on screen, if any; see the home tab.
const shownPage = new ShownTabPage();
const redrawShownPage = shownPage.redraw;

/** An empty list and its first page again. */
function _reload(bloc: StationBloc, redraw: () => void): void {
  resetMonths(values);
  redraw();
  bloc.addIfOpen(new GetMonthlyStationPaymentTransactionsEvent(1));
}

/** The tab's side effects for each state of its container. */
function _onStationState(bloc: StationBloc, state: StationState, redraw: () => void): void {
  if (state instanceof InitStationState || state instanceof ClearedStationTransactionsState) {
    _reload(bloc, redraw);
  } else if (state instanceof GotMonthlyStationPaymentTransactionsState) {
    takeMonthsPage(values, state.monthlyTransactions);
    redraw();
  } else if (state instanceof GotMonthlyPaymentTransactionPDFState) {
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

function _scrollListener(bloc: StationBloc, scroll: NativeScrollEvent, redraw: () => void): void {
  if (bloc.state instanceof LoadingStationState || values.isLoadingMore || !values.hasNextPage) return;
  const { contentOffset, contentSize, layoutMeasurement } = scroll;
  if (!passesPagingThreshold(contentOffset.y, contentSize.height - layoutMeasurement.height)) return;
  values.isLoadingMore = true;
  values.currentPage += 1;
  redraw();
  bloc.addIfOpen(new GetMonthlyStationPaymentTransactionsEvent(values.currentPage));
}

function _setDownloadMode(on: boolean, redraw: () => void): void {
  values.selectedPaymentTransactions = [];
  homePageValues.downloadMode = on;
  redraw();
}

/** "buttons.done": one report for the picked months, if any; download mode ends either way. */
function _done(bloc: StationBloc, redraw: () => void): void {
  const months = selectedMonthsForReport(values);
  if (months.length > 0) bloc.addIfOpen(new GetMonthlyPaymentTransactionPDFEvent(months));
  homePageValues.downloadMode = false;
  redraw();
}

/** Tab 1 of the home page: the station's totals month by month, and monthly reports. */
export function NewTransactionsTabPage({
  createBloc = () => new StationBloc(),
}: NewTransactionsTabPageProps) {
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

const keyOf = (item: MonthlyStationPaymentTransaction, index: number) =>
  `${index}-${item.year ?? ''}-${item.month ?? ''}`;
/** What the list shows; a new one each time the months may have changed. */
interface ShownMonths {
  readonly rows: readonly MonthlyStationPaymentTransaction[];
}
// Read in place, as on the home tab: a page is appended without copying the list.
const monthCount = (shown: ShownMonths) => shown.rows.length;
const monthAt = (shown: ShownMonths, index: number) => shown.rows[index]!;

function BuildUI({ bloc, state, revision, redraw }: BuildUIProps) {
  const shown = useRef(false);

  // Removed with the UI part, so a tap counts once however often the tab was opened.
  useEffect(() => {
    shown.current = true;
    const stops = [
      notificationsController.listen(() => {
        if (!shown.current) return;
        hideKeyboard();
        _reload(bloc, redraw);
      }),
      updateDownloadModeStreamController.listen((on) => {
        if (shown.current && homePageValues.currentTabIndex === 1) _setDownloadMode(on, redraw);
      }),
      addRemoveMonthlyStationPaymentTransactionStreamController.listen((month) => {
        if (!shown.current) return;
        console.log(month);
        toggleMonth(values, month);
      }),
    ];
    return () => {
      shown.current = false;
      stops.forEach((stop) => stop());
    };
  }, [bloc, redraw]);

  const pullToRefresh = usePullToRefresh(() => {
    values.hasNextPage = false;
    _reload(bloc, redraw);
  });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => _scrollListener(bloc, event.nativeEvent, redraw),
    [bloc, redraw],
  );
  const downloadMode = homePageValues.downloadMode;
  const renderMonth = useCallback<ListRenderItem<MonthlyStationPaymentTransaction>>(
    ({ item }) => <MonthlyTransactionWidget transaction={item} downloadMode={downloadMode} />,
    [downloadMode],
  );

  const shownMonths = useMemo<ShownMonths>(
    () => ({ rows: values.paymentTransactions }),
    // A new revision is the sign that the module-level list changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision],
  );

  const loading = state instanceof InitStationState || state instanceof LoadingStationState;
  let body: React.ReactNode;
  if (values.isDownloading) {
    body = (
      <View style={styles.centre} testID="transactions-tab-progress">
        <Text style={styles.progressText}>{values.downloadProgressText}</Text>
      </View>
    );
  } else if (
    state instanceof InitStationState ||
    (state instanceof LoadingStationState && !values.isLoadingMore)
  ) {
    body = <CustomLoading />;
  } else if (values.paymentTransactions.length === 0) {
    body = (
      <ScrollView {...pullToRefresh} contentContainerStyle={styles.centre} alwaysBounceVertical>
        <Text style={styles.noTransactions}>{translate('labels.noTransactions')}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.fill}>
        <VirtualizedList
          testID="transactions-tab-list"
          {...pullToRefresh}
          data={shownMonths}
          getItemCount={monthCount}
          getItem={monthAt}
          windowSize={11}
          keyExtractor={keyOf}
          renderItem={renderMonth}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
        />
        {values.isLoadingMore ? (
          <View style={styles.loadingMore} pointerEvents="none" testID="transactions-tab-loading-more">
            <CustomLoading />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="transactions-tab">
      {downloadMode ? (
        <Text style={[styles.heading, styles.headingCentred]}>
          {translate('labels.selectMonthsToDownload')}
        </Text>
      ) : (
        <Text style={styles.heading}>{translate('labels.monthlyTransactions')}</Text>
      )}
      <View style={styles.fill}>{body}</View>
      {downloadMode && !loading && !values.isLoadingMore ? (
        <Pressable
          testID="transactions-tab-done"
          accessibilityRole="button"
          onPress={() => _done(bloc, redraw)}
          style={[styles.done, radiusAll10]}
        >
          <Text style={styles.doneText}>{translate('buttons.done')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 12 },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 72 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    color: colors.accent,
    fontSize: 20,
    fontFamily: fontFamilyFor('700'),
    paddingHorizontal: 16,
    marginBottom: 10,
    textAlign: 'auto',
  },
  headingCentred: { textAlign: 'center' },
  progressText: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700') },
  noTransactions: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor('400') },
  loadingMore: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  done: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 100,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  doneText: { color: colors.pageBackground, fontSize: 17, fontFamily: fontFamilyFor('700') },
});
