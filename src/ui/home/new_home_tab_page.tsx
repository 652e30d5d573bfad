import React, { useCallback, useEffect } from 'react';

import { StationBloc } from '../../bloc/station/station_bloc';
import { serverDay } from '../../helper/days';
import { GetPaymentTransactionsPDFEvent } from '../../bloc/station/station_event';
import {
  ErrorStationState,
  GotPaymentTransactionPDFState,
  GotStationPaymentTransactionsState,
  GotTotalStationPaymentTransactionsState,
  InitStationState,
  type StationState,
} from '../../bloc/station/station_state';
import { useSizeConfig } from '../../helper/size_config';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import { StationPaymentTransactionsWithPagination } from '../../model/payment/station_payment_transactions_with_pagination';
import { TotalStationPaymentTransactions } from '../../model/payment/total_station_payment_transactions';
import { updateDownloadModeStreamController } from '../../streams/streams';
import { catchUpController, type CatchUp } from '../../utils/catch_up';
import { pushFailureToast } from '../../utils/failure_toast';
import { keepAnswer, readKept } from '../../utils/kept_answers';
import { hideKeyboard } from '../../utils/misc';
import { claimMessageReload, messageReloaded, type ReloadSignal } from '../../utils/message_reload';
import { notificationsController, paymentsFoundController } from '../../utils/notifications';
import { noteTodayTotals } from '../../utils/today_totals';
import { useShown } from '../../utils/use_shown';
import { homePageStore } from '../../state/home/home_page_values';
import { NewHomeTabList } from './new_home_tab_list';
import {
  firstPageOf,
  newHomeTabStore as store,
  takeKeptDay,
  takePaymentsPage,
  takeTotals,
  totalsOf,
} from '../../state/home/new_home_tab_values';
import { failRequest } from '../../state/home/paged_list';
import { downloadReport } from '../../state/home/report_download';
import { useStationTab } from './station_tab';
import { sendFromStore } from '../../state/home/send_from_store';
import { useAppLanguage } from '../../utils/app_language';

export { newHomeTabStore } from '../../state/home/new_home_tab_values';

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

// The push messages and watchdog finds whose page-1 reload is on its way, by its request.
const _messageOfRequest = new Map<object, ReloadSignal>();

/**
 * Tells what the reload of a push message or a watchdog's find brought (the counter mode names
 * the payment by it, the watchdog the payments it found).
 */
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

/** Tab 0 of the home page: the station, the chosen day's totals and its payments, page by page. */
export function NewHomeTabPage() {
  useSizeConfig();
  useAppLanguage();
  const { bloc, state } = useStationTab(_onStationState);

  return <BuildUI bloc={bloc} state={state} />;
}

interface BuildUIProps {
  bloc: StationBloc;
  state: StationState;
}

function BuildUI({ bloc, state }: BuildUIProps) {
  // Named as a ref, so the compiler keeps the memoised callback below as it is.
  const shownRef = useShown();

  useEffect(() => {
    // A push message, or payments the watchdog found: today's page 1, whose rows name them.
    const reloadFor = (signal: ReloadSignal) => {
      if (!shownRef.current) return;
      hideKeyboard();
      _showDay(bloc, new Date());
      const request = store.getSnapshot().firstRequest;
      if (request === null) return;
      claimMessageReload(signal);
      _messageOfRequest.set(request, signal);
    };
    const stopPush = notificationsController.listen(reloadFor);
    const stopFound = paymentsFoundController.listen(reloadFor);
    // Back after being away: the day shown is asked again. Today's totals count the new
    // payments; with another day shown, the catch-up counts them itself.
    const stopCatchUp = catchUpController.listen((run) => {
      if (!shownRef.current) return;
      const day = store.getSnapshot().filterDate;
      if (serverDay(day) === serverDay(new Date()) && run.claim()) _catchingUp = run;
      _showDay(bloc, day);
    });
    // Every press asks for the report, whichever way it switched the download mode.
    const stopDownload = updateDownloadModeStreamController.listen(() => {
      if (!shownRef.current || homePageStore.getSnapshot().currentTabIndex !== 0) return;
      const { filterDate } = store.getSnapshot();
      bloc.addIfOpen(new GetPaymentTransactionsPDFEvent(filterDate, filterDate));
    });
    return () => {
      stopPush();
      stopFound();
      stopCatchUp();
      stopDownload();
    };
  }, [bloc, shownRef]);

  const onRefresh = useCallback(() => _showDay(bloc, new Date()), [bloc]);
  const onSetDateFilter = useCallback(
    (day: Date) => {
      if (shownRef.current) _showDay(bloc, day);
    },
    [bloc, shownRef],
  );

  return <NewHomeTabList bloc={bloc} state={state} onRefresh={onRefresh} onSetDateFilter={onSetDateFilter} />;
}
