import { GetMonthlyStationPaymentTransactionsEvent } from '../../bloc/station/station_event';
import { MonthlyPaymentTransactionDto } from '../../model/payment/monthly_payment_transaction_dto';
import type { MonthlyStationPaymentTransaction } from '../../model/payment/monthly_station_payment_transaction';
import type { MonthlyStationPaymentTransactionsWithPagination } from '../../model/payment/monthly_station_payment_transactions_with_pagination';
import {
  askNextPage,
  emptyPagedList,
  nextPageNumber,
  restartPaging,
  takeKeptPage,
  takePage,
  type PagedList,
} from './paged_list';
import type { DownloadValues } from './report_download';
import type { Kept } from '../../utils/kept_answers';
import { whenSignedOut } from '../../utils/sign_out';
import { createValueStore } from '../../streams/value_store';

/**
 * The transactions tab's values: the monthly totals page by page (`rows`, in the server's
 * order) and the months picked for a report. They outlive the tab page.
 */
export interface NewTransactionsTabValues
  extends PagedList<MonthlyStationPaymentTransaction>, DownloadValues {
  /** Months picked for a report, in the order they were picked; one entry per year and month. */
  readonly selectedPaymentTransactions: readonly MonthlyStationPaymentTransaction[];
}

export function initialTransactionsTabValues(): NewTransactionsTabValues {
  return {
    ...emptyPagedList<MonthlyStationPaymentTransaction>(),
    selectedPaymentTransactions: [],
    isDownloading: false,
    downloadProgressText: null,
  };
}

export const newTransactionsTabStore = createValueStore(initialTransactionsTabValues());

// The signed-in user's rows go with the user.
whenSignedOut(() => newTransactionsTabStore.update(() => initialTransactionsTabValues()));

type WithRequest = [NewTransactionsTabValues, GetMonthlyStationPaymentTransactionsEvent];

/**
 * An empty list and its page 1 (initial state, clearing, pull to refresh, a push message); a
 * pull to refresh also forgets that there was a next page. Answers the request to send.
 */
export function firstMonthsPage(
  values: NewTransactionsTabValues,
  options: { forgetNextPage: boolean } = { forgetNextPage: false },
): WithRequest {
  const request = new GetMonthlyStationPaymentTransactionsEvent(1);
  const paging = restartPaging(values, request, { emptyRows: true, ...options });
  return [{ ...values, ...paging }, request];
}

export function nextMonthsPage(values: NewTransactionsTabValues): WithRequest {
  const request = new GetMonthlyStationPaymentTransactionsEvent(nextPageNumber(values));
  return [{ ...values, ...askNextPage(values, request) }, request];
}

/**
 * Takes in the answer to `request` (null when it is no longer awaited); a page without
 * pagination or without a list ends the paging.
 */
export function takeMonthsPage(
  values: NewTransactionsTabValues,
  page: MonthlyStationPaymentTransactionsWithPagination,
  request: object | null,
): NewTransactionsTabValues | null {
  const info = page.paginationInfo;
  const entries = page.monthlyStationPaymentTransactions;
  const taken = takePage(values, request, { rows: entries, hasNext: info?.hasNext ?? false });
  if (taken === null) return null;
  if (info !== null && info.hasNext === null) {
    throw new Error('A page of months came without "paginationInfo.hasNext"');
  }
  const list = entries === null ? { ...taken.list, hasNextPage: false } : taken.list;
  console.log('Current Page:');
  console.log(list.currentPage);
  console.log('hasNext:');
  console.log(list.hasNextPage);
  return { ...values, ...list };
}

/** The kept first page of months, for a page-1 request that failed for want of a connection. */
export function takeKeptMonths(
  values: NewTransactionsTabValues,
  request: object | null,
  kept: Kept<MonthlyStationPaymentTransactionsWithPagination>,
): NewTransactionsTabValues | null {
  const rows = kept.answer.monthlyStationPaymentTransactions ?? [];
  const list = takeKeptPage(values, request, { rows, keptAt: kept.keptAt });
  return list === null ? null : { ...values, ...list };
}

const sameMonth = (a: MonthlyStationPaymentTransaction, b: MonthlyStationPaymentTransaction) =>
  a.year === b.year && a.month === b.month;

export function isSelectedMonth(
  values: NewTransactionsTabValues,
  month: MonthlyStationPaymentTransaction,
): boolean {
  return values.selectedPaymentTransactions.some((entry) => sameMonth(entry, month));
}

/** A tapped month leaves the selection if it was in it, and joins it at the end otherwise. */
export function toggleMonth(
  values: NewTransactionsTabValues,
  month: MonthlyStationPaymentTransaction,
): NewTransactionsTabValues {
  const selection = values.selectedPaymentTransactions;
  const selectedPaymentTransactions = isSelectedMonth(values, month)
    ? selection.filter((entry) => !sameMonth(entry, month))
    : [...selection, month];
  return { ...values, selectedPaymentTransactions };
}

/** The report request's months, in selection order. */
export function selectedMonthsForReport(values: NewTransactionsTabValues): MonthlyPaymentTransactionDto[] {
  return values.selectedPaymentTransactions.map((entry) => {
    if (entry.year === null || entry.month === null) throw new Error('A selected month has no year or month');
    return new MonthlyPaymentTransactionDto({ year: entry.year, month: entry.month });
  });
}
