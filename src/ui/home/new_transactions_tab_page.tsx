/*
 * Shows the station's monthly totals as a paged list and lets months be picked for one report.
 * Requests start from the store through `sendFromStore`; the answers come back as container
 * states, which `_onStationState` turns into new store values, and `BuildUI` draws from those
 * values, the container's state and the home page's download mode. Each page request carries an
 * object by which its answer is recognised, so an answer overtaken by a reload is dropped. Taps,
 * push messages and mode changes arrive over streams that are listened to while the UI part is
 * mounted.
 */
import React, { useCallback, useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StationBloc } from '../../bloc/station/station_bloc';
import { GetMonthlyPaymentTransactionPDFEvent } from '../../bloc/station/station_event';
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
import { fontFamilyFor, languageStyleSheet } from '../../helper/fonts';
import { translate } from '../../helper/i18n';
import { useSizeConfig } from '../../helper/size_config';
import type { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import {
  addRemoveMonthlyStationPaymentTransactionStreamController,
  updateDownloadModeStreamController,
} from '../../streams/streams';
import { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import { catchUpController } from '../../utils/catch_up';
import { pushFailureToast } from '../../utils/failure_toast';
import { keepAnswer, readKept } from '../../utils/kept_answers';
import { hideKeyboard } from '../../utils/misc';
import { listenToNewPayments } from '../../utils/notifications';
import { useShown } from '../../utils/use_shown';
import { useValueStore } from '../../streams/value_store';
import { sendFromStore } from '../../state/home/send_from_store';
import { homePageStore } from '../../state/home/home_page_values';
import {
  firstMonthsPage,
  nextMonthsPage,
  selectedMonthsForReport,
  newTransactionsTabStore as store,
  takeKeptMonths,
  takeMonthsPage,
  toggleMonth,
} from '../../state/home/new_transactions_tab_values';
import { canAskNextPage, failRequest, passesPagingThreshold } from '../../state/home/paged_list';
import { downloadReport } from '../../state/home/report_download';
import { useStationTab } from './station_tab';
import { Text } from '../../helper/app_text';
import { useAppLanguage } from '../../utils/app_language';

export { newTransactionsTabStore } from '../../state/home/new_transactions_tab_values';

/** An empty list and its first page again; earlier pages on their way are no longer taken. */
function _reload(bloc: StationBloc, options?: { forgetNextPage: boolean }): void {
  // `firstMonthsPage` works out both the emptied values and the new request from the store's
  // current values. Once that request is in the store, `takeMonthsPage` turns down answers to
  // older ones.
  sendFromStore(store, bloc, (values) => firstMonthsPage(values, options));
}

/** The tab's side effects for each state of its container. */
function _onStationState(bloc: StationBloc, state: StationState): void {
  // This is also how the tab gets its first page on opening: the initial event leads to the
  // initial state, and the reload here sends the request.
  if (state instanceof InitStationState || state instanceof ClearedStationTransactionsState) {
    _reload(bloc);
  } else if (state instanceof GotMonthlyStationPaymentTransactionsState) {
    // Kept from before the update, so the comparison with `firstRequest` below holds even if
    // taking the page changes that field.
    const values = store.getSnapshot();
    const taken = takeMonthsPage(values, state.monthlyTransactions, state.request);
    // Null means the page answers a request that is no longer awaited; it is neither shown nor
    // kept.
    if (taken === null) return;
    store.update(() => taken);
    // Only a first page is kept, because `_showKept` offers it in place of a first page. The write
    // is not awaited, so the list does not depend on it.
    if (state.request === values.firstRequest) {
      void keepAnswer('months', state.monthlyTransactions, { keptAt: taken.shownAt ?? undefined });
    }
  } else if (state instanceof GotMonthlyPaymentTransactionPDFState) {
    // Nobody awaits this listener, so without the catch a failed download would end as an
    // unhandled rejection.
    downloadReport(state.report.url, store).catch((error: unknown) =>
      console.error('The report download could not finish:', error),
    );
  } else if (state instanceof ErrorStationState) {
    pushFailureToast(state.message, state.withoutAnswer);
    // The null check keeps an error that belongs to no page request from matching a `firstRequest`
    // that is null as well. `_showKept` has to read storage first, so the step back below is
    // applied before the kept page is offered to the store.
    if (state.withoutAnswer && state.request !== null && state.request === store.getSnapshot().firstRequest) {
      void _showKept(state.request);
    }
    // A failed next page was not taken: the next scroll asks for it again.
    const steppedBack = failRequest(store.getSnapshot(), state.request);
    // Merged over the current values, so fields that `failRequest` does not return keep what they
    // hold. Null means there is nothing to step back.
    if (steppedBack !== null) store.update((values) => ({ ...values, ...steppedBack }));
  }
}

/** Without a connection, the kept first page stands in for the answer. */
async function _showKept(request: object): Promise<void> {
  const kept = await readKept('months', (json) =>
    MonthlyStationPaymentTransactionsWithPagination.fromJson(json),
  );
  // The store is read after the wait, not before: a reload may have begun meanwhile, and
  // `takeKeptMonths` can then refuse the kept page by its request.
  const shown = kept === null ? null : takeKeptMonths(store.getSnapshot(), request, kept);
  if (shown !== null) store.update(() => shown);
}

function _scrollListener(bloc: StationBloc, scroll: NativeScrollEvent): void {
  // Runs for every scroll event, so it reads the container and the store directly; values captured
  // at the last draw could be stale and let a second request through.
  if (bloc.state instanceof LoadingStationState || !canAskNextPage(store.getSnapshot())) return;
  const { contentOffset, contentSize, layoutMeasurement } = scroll;
  // The largest possible offset is the content's height less the window's: 2000 of content in a
  // window of 800 scrolls at most 1200.
  if (!passesPagingThreshold(contentOffset.y, contentSize.height - layoutMeasurement.height)) return;
  sendFromStore(store, bloc, nextMonthsPage);
}

/** Tab 1 of the home page: the station's totals month by month, and monthly reports. */
export function NewTransactionsTabPage() {
  useSizeConfig();
  // The value is not used; the call makes the page redraw when the language changes, and `BuildUI`
  // is drawn again with it and translates its texts anew.
  useAppLanguage();
  // The listener reacts to each state the container emits, while `state` keeps its object when an
  // equal one follows, so the two need not change in step.
  const { bloc, state } = useStationTab(_onStationState);

  return <BuildUI bloc={bloc} state={state} />;
}

interface BuildUIProps {
  bloc: StationBloc;
  state: StationState;
}

/**
 * The index keeps keys unique even when a month is listed twice or lacks its year and month:
 * "0-2024-2" for the first row, "3--" for a fourth one without either.
 */
const keyOf = (item: MonthlyStationPaymentTransaction, index: number) =>
  `${index}-${item.year ?? ''}-${item.month ?? ''}`;
const monthCount = (rows: readonly MonthlyStationPaymentTransaction[]) => rows.length;
/**
 * The list asks for indexes below `monthCount`, so the entry exists.
 */
const monthAt = (rows: readonly MonthlyStationPaymentTransaction[], index: number) => rows[index]!;

function BuildUI({ bloc, state }: BuildUIProps) {
  const values = useValueStore(store);
  // The shell's download mode: the top bar flips it, a tab change and "buttons.done" end it.
  const { downloadMode } = useValueStore(homePageStore);
  // A ref, so the listeners below read whether the page is shown at the moment an event arrives,
  // without being set up again on each change.
  const shown = useShown();

  // Removed with the UI part, so a tap counts once however often the tab was opened.
  useEffect(() => {
    // Each `listen` call returns its own stop function; they are collected here so the cleanup can
    // end them all.
    const stops = [
      listenToNewPayments(() => {
        if (!shown.current) return;
        hideKeyboard();
        _reload(bloc);
      }),
      // Back after being away: the first page again (the catch-up counts the payments itself).
      catchUpController.listen(() => {
        if (shown.current) _reload(bloc);
      }),
      // The top bar has set the mode already; each change starts the selection afresh.
      updateDownloadModeStreamController.listen(() => {
        if (!shown.current || homePageStore.getSnapshot().currentTabIndex !== 1) return;
        // Runs on entering the mode as well as on leaving it. `onDone` sends no such event and
        // leaves the selection in the store, so this is what keeps those months out of the next
        // report.
        store.update((current) => ({ ...current, selectedPaymentTransactions: [] }));
      }),
      addRemoveMonthlyStationPaymentTransactionStreamController.listen((month) => {
        // Rows get no callback prop; a tap reaches the page through this stream.
        if (!shown.current) return;
        console.log(month);
        store.update((current) => toggleMonth(current, month));
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
    };
  }, [bloc, shown]);

  // Unlike the other reloads, this one drops the known next page at once instead of leaving it
  // until the first page answers.
  const pullToRefresh = usePullToRefresh(() => _reload(bloc, { forgetNextPage: true }));
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => _scrollListener(bloc, event.nativeEvent),
    [bloc],
  );
  // `downloadMode` has to be a dependency: flipping it gives the list a new function, and the rows
  // are drawn with the new mode. A function kept from before would go on passing the old one.
  const renderMonth = useCallback<ListRenderItem<MonthlyStationPaymentTransaction>>(
    ({ item }) => <MonthlyTransactionWidget transaction={item} downloadMode={downloadMode} />,
    [downloadMode],
  );

  /** "buttons.done": one report for the picked months, if any; download mode ends either way. */
  const onDone = () => {
    // Read from the store at the press, so the latest tap counts even if it has not been drawn
    // yet.
    const months = selectedMonthsForReport(store.getSnapshot());
    if (months.length > 0) bloc.addIfOpen(new GetMonthlyPaymentTransactionPDFEvent(months));
    homePageStore.set({ downloadMode: false });
  };

  // Also true while a next page loads; used for the done button, whereas the choice of body below
  // tells the two kinds of loading apart.
  const loading = state instanceof InitStationState || state instanceof LoadingStationState;
  let body: React.ReactNode;
  // The order of the cases matters: a running download hides the list whatever the container's
  // state is, and loading comes before the empty text, so an emptied list does not claim there are
  // no transactions while its page is on its way.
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
  } else if (values.rows.length === 0) {
    // A scroll view although the text would fit, because pull to refresh needs something that
    // scrolls; the bounce allows the pull on iOS with short content.
    body = (
      <ScrollView {...pullToRefresh} contentContainerStyle={styles.centre} alwaysBounceVertical>
        <Text style={styles.noTransactions}>{translate('labels.noTransactions')}</Text>
      </ScrollView>
    );
  } else {
    // The list stays mounted while a next page loads, which keeps its scroll position. The overlay
    // lies on top without taking touches, so scrolling goes on beneath it.
    body = (
      <View style={styles.fill}>
        <VirtualizedList
          testID="transactions-tab-list"
          {...pullToRefresh}
          data={values.rows}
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

  // Download mode changes the heading and adds the button; the body is chosen without regard to
  // it. The button waits until no page is loading.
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
          onPress={onDone}
          style={[styles.done, radiusAll10]}
        >
          <Text style={styles.doneText}>{translate('buttons.done')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of `content` leaves room for the done button: 16 of distance plus 40 of
 * height cover 56, so with 72 the last row can be scrolled clear of it with 16 to spare. `end`
 * places the button by the layout direction, on the left in a right-to-left layout.
 */
const styles = languageStyleSheet(() =>
  StyleSheet.create({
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
  }),
);
