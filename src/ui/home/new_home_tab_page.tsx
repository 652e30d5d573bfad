import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StationBloc } from '../../bloc/station/station_bloc';
import { serverDay } from '../../helper/days';
import { GetPaymentTransactionsPDFEvent } from '../../bloc/station/station_event';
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
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { catchUpController, type CatchUp } from '../../utils/catch_up';
import { pushFailureToast } from '../../utils/failure_toast';
import { keepAnswer, readKept } from '../../utils/kept_answers';
import { hideKeyboard } from '../../utils/misc';
import { claimMessageReload, messageReloaded } from '../../utils/message_reload';
import { notificationsController, paymentsFoundController } from '../../utils/notifications';
import type { NotificationBody } from '../../model/notification/notification_body';
import { noteTodayTotals } from '../../utils/today_totals';
import { homePageStore } from '../../state/home/home_page_values';
import {
  firstPageOf,
  newHomeTabStore as store,
  nextPageOf,
  takeKeptDay,
  takePaymentsPage,
  takeTotals,
  totalsOf,
  type NewHomeTabValues,
} from '../../state/home/new_home_tab_values';
import { canAskNextPage, failRequest, passesPagingThreshold } from '../../state/home/paged_list';
import { downloadReport } from '../../state/home/report_download';
import { useDrawnState, useStationTab } from './station_tab';
import { useValueStore, useValueStoreSelect } from '../../streams/value_store';
import { PaymentSearchWidget } from '../payment/payment_search_widget';
import { sendFromStore } from '../../state/home/send_from_store';
import { RowCell, RowsHidden, rowKeysOf } from './row_cells';
import { Text } from '../../helper/app_text';

export { newHomeTabStore } from '../../state/home/new_home_tab_values';

export interface NewHomeTabPageProps {
  /** Tests hand in a container with a fake server client. */
  createBloc?: () => StationBloc;
}

/** The tab's side effects for each state of its container. */
function _onStationState(bloc: StationBloc, state: StationState): void {
  if (state instanceof InitStationState) {
    _showDay(bloc, new Date());
  } else if (state instanceof GotStationPaymentTransactionsState) {
    _messageReloaded(state.request, state.transactions.stationPaymentTransactions ?? []);
    const taken = takePaymentsPage(store.getSnapshot(), state.transactions, state.request);
    if (taken === null) return;
    store.update(() => taken.values);
    if (!taken.first) return;
    // The totals leave first: keeping the page for later is not what the user waits for.
    sendFromStore(store, bloc, totalsOf);
    _keepIfToday('payments', state.transactions, taken.values.shownAt);
  } else if (state instanceof GotTotalStationPaymentTransactionsState) {
    const taken = takeTotals(store.getSnapshot(), state.totals, state.request);
    if (taken === null) return;
    store.update(() => taken);
    if (!_keepIfToday('totals', state.totals)) return;
    const day = serverDay(taken.filterDate);
    noteTodayTotals(day, taken.totalCount, taken.totalAmount);
    _catchingUp?.settle(day, taken.totalCount, taken.totalAmount);
    _catchingUp = null;
  } else if (state instanceof GotPaymentTransactionPDFState) {
    downloadReport(state.report.url, store).catch((error: unknown) =>
      console.error('The report download could not finish:', error),
    );
  } else if (state instanceof ErrorStationState) {
    _messageReloaded(state.request, null);
    pushFailureToast(state.message, state.withoutAnswer);
    const values = store.getSnapshot();
    if (
      state.request !== null &&
      (state.request === values.firstRequest || state.request === values.totalsRequest)
    ) {
      _catchingUp?.settle(null, null);
      _catchingUp = null;
    }
    if (state.withoutAnswer && state.request !== null && state.request === values.firstRequest) {
      void _showKeptDay(state.request);
    }
    // A failed next page was not taken: the next scroll asks for it again.
    const steppedBack = failRequest(values, state.request);
    if (steppedBack !== null) store.update((current) => ({ ...current, ...steppedBack }));
  }
}

// The catch-up this tab counts with its next totals of today.
let _catchingUp: CatchUp | null = null;

// The push messages whose page-1 reload is on its way, by its request.
const _messageOfRequest = new Map<object, NotificationBody>();

/** Tells what the reload of a push message brought (the counter mode names the payment by it). */
function _messageReloaded(request: object | null, rows: readonly StationPaymentTransactionResult[] | null) {
  const body = request === null ? undefined : _messageOfRequest.get(request);
  if (body === undefined) return;
  _messageOfRequest.delete(request!);
  messageReloaded(body, rows);
}

/** Keeps a fresh answer about today; answers whether it was today's. */
function _keepIfToday(
  kind: 'payments' | 'totals',
  answer: { toJson(): unknown },
  at?: number | null,
): boolean {
  const day = serverDay(store.getSnapshot().filterDate);
  if (day !== serverDay(new Date())) return false;
  void keepAnswer(kind, answer, { day, keptAt: at ?? undefined });
  return true;
}

/** Without a connection, the kept page and totals of the day asked for stand in for the answer. */
async function _showKeptDay(request: object): Promise<void> {
  const [payments, totals] = await Promise.all([
    readKept('payments', (json) => StationPaymentTransactionsWithPagination.fromJson(json)),
    readKept('totals', (json) => TotalStationPaymentTransactions.fromJson(json)),
  ]);
  const kept = takeKeptDay(store.getSnapshot(), request, payments, totals);
  if (kept !== null) store.update(() => kept);
}

/**
 * Page 1 of `day`: the initial state and a push message or pull to refresh (today), a picked
 * day. Answers that were on their way for the day shown before are no longer taken.
 */
function _showDay(bloc: StationBloc, day: Date): void {
  sendFromStore(store, bloc, (values) => firstPageOf(values, day));
}

/** Asks for the next page, once, when the scroll passes the threshold. */
function _scrollListener(bloc: StationBloc, scroll: NativeScrollEvent): void {
  if (bloc.state instanceof LoadingStationState || !canAskNextPage(store.getSnapshot())) return;
  const { contentOffset, contentSize, layoutMeasurement } = scroll;
  if (!passesPagingThreshold(contentOffset.y, contentSize.height - layoutMeasurement.height)) return;
  sendFromStore(store, bloc, nextPageOf);
}

/** Tab 0 of the home page: the station, the chosen day's totals and its payments, page by page. */
export function NewHomeTabPage({ createBloc = () => new StationBloc() }: NewHomeTabPageProps) {
  useSizeConfig();
  useTranslation();
  const { bloc, state } = useStationTab(createBloc, _onStationState);

  return <BuildUI bloc={bloc} state={state} />;
}

interface BuildUIProps {
  bloc: StationBloc;
  state: StationState;
}

const rowCount = (rows: readonly StationPaymentTransactionResult[]) => rows.length;
const rowAt = (rows: readonly StationPaymentTransactionResult[], index: number) => rows[index]!;

/**
 * The list area shows its loading state, in place of the rows: the initial state, and a first
 * page (with its totals) on its way.
 */
function isListLoading(state: StationState, currentPage: number): boolean {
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
 * while the rows are hidden. It reads its own values, so that the list is not drawn again when
 * only they change.
 */
const ListHeader = memo(function ListHeader({ bloc, onSetDateFilter }: ListHeaderProps) {
  useTranslation();
  const [state, listLoading] = useListLoading(bloc);
  const totalCount = useValueStoreSelect(store, totalCountOf);
  const totalAmount = useValueStoreSelect(store, totalAmountOf);
  const isLoadingMore = useValueStoreSelect(store, isLoadingMoreOf);
  return (
    <>
      <Text style={styles.stationInfo}>{translate('labels.stationInfo')}</Text>
      <HomeBoxWidget
        bloc={bloc}
        state={state}
        totalCount={totalCount}
        totalAmount={totalAmount}
        isLoadingMore={isLoadingMore}
        onSetDateFilter={onSetDateFilter}
      />
      <PaymentSearchWidget />
      <Text style={styles.transactions}>{translate('labels.transactions')}</Text>
      {listLoading ? listLoadingElement : null}
    </>
  );
});

/** "labels.noTransactions" for a day without payments; nothing while the list is loading. */
const NoTransactions = memo(function NoTransactions({ bloc }: { bloc: StationBloc }) {
  useTranslation();
  const [, listLoading] = useListLoading(bloc);
  if (listLoading) return null;
  return <Text style={styles.noTransactions}>{translate('labels.noTransactions')}</Text>;
});

function BuildUI({ bloc, state }: BuildUIProps) {
  const values = useValueStore(store);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const stopPush = notificationsController.listen((body) => {
      if (!shown.current) return;
      hideKeyboard();
      _showDay(bloc, new Date());
      const request = store.getSnapshot().firstRequest;
      if (request === null) return;
      claimMessageReload(body);
      _messageOfRequest.set(request, body);
    });
    // Payments the watchdog found: the same reload, with no message to name.
    const stopFound = paymentsFoundController.listen(() => {
      if (!shown.current) return;
      hideKeyboard();
      _showDay(bloc, new Date());
    });
    // Back after being away: the day shown is asked again. Today's totals count the new
    // payments; with another day shown, the catch-up counts them itself.
    const stopCatchUp = catchUpController.listen((run) => {
      if (!shown.current) return;
      const day = store.getSnapshot().filterDate;
      if (serverDay(day) === serverDay(new Date()) && run.claim()) _catchingUp = run;
      _showDay(bloc, day);
    });
    // Every press asks for the report, whichever way it switched the download mode.
    const stopDownload = updateDownloadModeStreamController.listen(() => {
      if (!shown.current || homePageStore.getSnapshot().currentTabIndex !== 0) return;
      const { filterDate } = store.getSnapshot();
      bloc.addIfOpen(new GetPaymentTransactionsPDFEvent(filterDate, filterDate));
    });
    return () => {
      shown.current = false;
      stopPush();
      stopFound();
      stopCatchUp();
      stopDownload();
    };
  }, [bloc]);

  const pullToRefresh = usePullToRefresh(() => _showDay(bloc, new Date()));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => _scrollListener(bloc, event.nativeEvent),
    [bloc],
  );
  const onSetDateFilter = useCallback(
    (day: Date) => {
      if (shown.current) _showDay(bloc, day);
    },
    [bloc],
  );

  const listLoading = isListLoading(state, values.currentPage);
  // While the list area shows its loading state, the rows drawn last stay mounted out of sight,
  // as they were (neither drawn again nor measured): the page 1 that ends the loading state
  // then draws only the payments it adds.
  const [drawnRows, setDrawnRows] = useState(values.rows);
  if (!listLoading && drawnRows !== values.rows) setDrawnRows(values.rows);
  const rows = listLoading ? drawnRows : values.rows;
  const keys = useMemo(() => rowKeysOf(rows, (row) => row.id), [rows]);
  const keyOf = useCallback((_item: StationPaymentTransactionResult, index: number) => keys[index]!, [keys]);
  const language = useTranslation().i18n.language;
  const renderTransaction = useCallback<ListRenderItem<StationPaymentTransactionResult>>(
    ({ item }) => <NewTransactionWidget transaction={item} language={language} />,
    [language],
  );
  // The same elements for the tab's life: the parts they draw follow the tab's values themselves.
  const header = useMemo(
    () => <ListHeader bloc={bloc} onSetDateFilter={onSetDateFilter} />,
    [bloc, onSetDateFilter],
  );
  const empty = useMemo(() => <NoTransactions bloc={bloc} />, [bloc]);

  if (values.isDownloading) {
    return (
      <View style={styles.progress} testID="home-tab-progress">
        <Text style={styles.progressText}>{values.downloadProgressText}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="home-tab">
      <RowsHidden value={listLoading}>
        <VirtualizedList
          testID="home-tab-list"
          {...pullToRefresh}
          data={rows}
          getItemCount={rowCount}
          getItem={rowAt}
          windowSize={11}
          keyExtractor={keyOf}
          renderItem={renderTransaction}
          CellRendererComponent={RowCell}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
        />
      </RowsHidden>
      {values.isLoadingMore ? (
        <View style={styles.loadingMore} pointerEvents="none" testID="home-tab-loading-more">
          <CustomLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = languageStyleSheet(() =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 12 },
    progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    progressText: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700') },
    stationInfo: { color: colors.accent, fontSize: 20, fontFamily: fontFamilyFor('700') },
    transactions: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor('700'), marginBottom: 10 },
    listLoading: { height: 120 },
    noTransactions: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor('400') },
    loadingMore: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  }),
);

const listLoadingElement = (
  <View style={styles.listLoading}>
    <CustomLoading />
  </View>
);
